// Checks every source whole before anything is encoded: each is decoded through to its end, a
// clip's decoded length is held against the length its container declares, and two catalogue
// paths made from the same bytes are caught. A truncated clip often still opens and would
// otherwise become a short clip without a word.
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { inspectWithFfmpeg } from './ffmpeg.mjs'
import { inParallel } from './parallel.mjs'

// A clip that decodes to less than this share of its declared length was cut short; the last
// frame's own duration and rounding stay well inside it.
const WHOLE = 0.95

/** @typedef {import('./catalogue.mjs').CatalogueMediaFile} CatalogueMediaFile */
/** @typedef {{ sha256: string }} SourceFacts */

/**
 * `checkedBefore(path, sha256)` tells a source that an earlier run checked whole, which is only
 * hashed.
 * @param {readonly CatalogueMediaFile[]} files
 * @param {ReadonlyMap<string, string>} sources catalogue path → source file, for those found
 * @param {{ parallel: number, signal?: AbortSignal,
 *   checkedBefore?: (path: string, sha256: string) => boolean,
 *   onChecked?: (path: string, before: boolean) => void }} options
 * @returns {Promise<{ facts: Map<string, SourceFacts>, problems: string[] }>}
 */
export async function checkSources(files, sources, { parallel, signal, checkedBefore, onChecked }) {
  const found = files.filter(({ path }) => sources.has(path))
  const settled = await inParallel(found, parallel, async (file) => {
    signal?.throwIfAborted()
    const source = /** @type {string} */ (sources.get(file.path))
    const sha256 = await hashFile(source)
    const before = checkedBefore?.(file.path, sha256) ?? false
    const decoded = before ? {} : await decodeWhole(file.kind, source, signal)
    onChecked?.(file.path, before)
    return { sha256, ...decoded }
  })
  signal?.throwIfAborted()
  /** @type {Map<string, SourceFacts>} */
  const facts = new Map()
  /** @type {string[]} */
  const problems = []
  settled.forEach((result, i) => {
    const { path } = /** @type {CatalogueMediaFile} */ (found[i])
    const source = sources.get(path)
    if (result.status === 'rejected') {
      problems.push(`${path}: cannot check ${source}: ${result.reason?.message ?? result.reason}`)
    } else if (result.value.problem) {
      problems.push(`${path}: ${source} ${result.value.problem}`)
    } else {
      facts.set(path, { sha256: result.value.sha256 })
    }
  })
  problems.push(...duplicates(found, sources, settled))
  return { facts, problems }
}

/**
 * @param {readonly CatalogueMediaFile[]} found
 * @param {ReadonlyMap<string, string>} sources
 * @param {PromiseSettledResult<{ sha256: string }>[]} settled
 */
function duplicates(found, sources, settled) {
  /** @type {Map<string, string[]>} */
  const byHash = new Map()
  settled.forEach((result, i) => {
    if (result.status !== 'fulfilled') return
    const paths = byHash.get(result.value.sha256) ?? []
    paths.push(/** @type {CatalogueMediaFile} */ (found[i]).path)
    byHash.set(result.value.sha256, paths)
  })
  return [...byHash.values()]
    .filter((paths) => paths.length > 1)
    .map((paths) => {
      const files = [...new Set(paths.map((path) => sources.get(path)))].join(' and ')
      return `${paths.join(' and ')}: the same source (${files}): give each its own`
    })
}

/** @param {string} file */
async function hashFile(file) {
  const hash = createHash('sha256')
  for await (const chunk of createReadStream(file)) hash.update(chunk)
  return hash.digest('hex')
}

/**
 * Decodes `source` to its end the way the delivery profile reads it.
 * @param {CatalogueMediaFile['kind']} kind
 * @param {string} source
 * @param {AbortSignal | undefined} signal
 * @returns {Promise<{ problem?: string }>}
 */
async function decodeWhole(kind, source, signal) {
  const streams = kind === 'video' ? ['-map', '0:v:0', '-map', '0:a:0?'] : ['-map', '0:v:0']
  const { stdout, stderr } = await inspectWithFfmpeg(
    [
      ...['-loglevel', 'level+info', '-nostats', '-i', source, ...streams],
      ...(kind === 'poster' ? ['-frames:v', '1'] : []),
      ...['-f', 'null', '-progress', 'pipe:1', '-'],
    ],
    { signal },
  )
  const progress = stdout.toString('utf8')
  const pictures = Number([...progress.matchAll(/^frame=(\d+)$/gm)].at(-1)?.[1] ?? 0)
  const error = /\[(?:error|fatal)\] (.*)$/m.exec(stderr)?.[1]?.trim()
  if (pictures === 0) {
    const what = kind === 'video' ? 'video' : 'picture'
    const why = error ? ` (${error})` : ''
    return { problem: `holds no ${what} that can be decoded${why}: give a whole, readable one` }
  }
  const decodedUs = [...progress.matchAll(/^out_time_us=(\d+)$/gm)].at(-1)?.[1]
  const decoded = decodedUs === undefined ? undefined : Number(decodedUs) / 1e6
  const declared = timeOf(/Duration: (\d+):(\d+):([\d.]+)/.exec(stderr))
  if (kind === 'video' && declared !== undefined && decoded !== undefined) {
    if (decoded < declared * WHOLE) {
      return {
        problem: `ends after ${decoded.toFixed(1)} s of its ${declared.toFixed(1)} s: it was cut short; give a whole copy`,
      }
    }
  }
  if (error) return { problem: `cannot be decoded to its end (${error}): give a whole copy` }
  return {}
}

/** @param {RegExpExecArray | null} match */
function timeOf(match) {
  if (!match) return undefined
  const [, hours, minutes, seconds] = match
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds)
}
