// Where a place in a built script comes from, by the script's source map: enough to name a
// profiled function's module and line without a source-map library.

import { relative } from 'node:path'
import { PROJECT_ROOT } from '../../scripts/production-build.mjs'

const BASE64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((char, index) => [
    char,
    index,
  ]),
)

/** Each generated line's segments as [column, source, original line], from a map's mappings. */
function decodeMappings(mappings) {
  let source = 0
  let line = 0
  return mappings.split(';').map((text) => {
    let generated = 0
    const segments = []
    for (const segment of text.split(',').filter(Boolean)) {
      const values = []
      let value = 0
      let shift = 0
      for (const char of segment) {
        const digit = BASE64[char]
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      generated += values[0]
      if (values.length < 4) continue
      source += values[1]
      line += values[2]
      segments.push([generated, source, line])
    }
    return segments
  })
}

/** `origin(line, column)` (both from 0) of a script: "src/…/file.vue:line", or undefined. */
export async function scriptOrigins(url) {
  const response = await fetch(`${url}.map`)
  if (!response.ok) return () => undefined
  const map = await response.json()
  const lines = decodeMappings(map.mappings)
  // Relative to a build folder in the temporary directory, so climbing out reaches the root.
  const sources = map.sources.map((source) =>
    source.includes('node_modules/')
      ? source.replace(/^.*node_modules\//, '')
      : relative(PROJECT_ROOT, source.replace(/^(?:\.\.\/)+/, '/')),
  )
  return (line, column) => {
    const segments = lines[line] ?? []
    const segment =
      segments.findLast(([generated]) => generated <= column) ?? segments.find(() => true)
    return segment && `${sources[segment[1]]}:${segment[2] + 1}`
  }
}
