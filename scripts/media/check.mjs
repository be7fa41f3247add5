// `npm run media:check -- BASE_URL`: checks a media host the way the app's client uses it,
// with real requests for every file the catalogue names.
import { pathToFileURL } from 'node:url'
import { parseCommandLine, runCommand, UsageError } from '../cli.mjs'
import { mediaBaseUrlOrigin } from '../media-base-url.mjs'
import { catalogueMediaFiles, readCatalogue } from './catalogue.mjs'
import { MANIFEST_FILE } from './manifest.mjs'
import { indexPlacement } from './mp4.mjs'
import { inParallel } from './parallel.mjs'

// Enough for the header boxes of a file whose index comes first.
export const FIRST_BYTES = 64 * 1024
// Stands for the app's origin: a host must allow any origin, or this one given with --origin.
export const DEFAULT_ORIGIN = 'https://velmora.invalid'
/** @typedef {import('./catalogue.mjs').CatalogueMediaFile} CatalogueMediaFile */
/** @typedef {{ path: string, problems: string[] }} FileResult */

const TYPES = { poster: 'image/jpeg', video: 'video/mp4' }
const PARALLEL = 6
const USAGE = 'Usage: npm run media:check -- BASE_URL [--origin https://app.example]'

/**
 * Checks every file of `files` under `baseUrl`. Resolves to `{ manifest, results }`: whether
 * the host's manifest.json gave the sizes, and per file its path and the problems found
 * (none when it passes).
 * @param {string} baseUrl
 * @param {{ files: readonly CatalogueMediaFile[], origin?: string,
 *   onProgress?: (done: number, all: number) => void }} options
 * @returns {Promise<{ manifest: boolean, results: FileResult[] }>}
 */
export async function checkMediaHost(baseUrl, { files, origin = DEFAULT_ORIGIN, onProgress }) {
  const sizes = await readManifestSizes(baseUrl, origin)
  let done = 0
  const settled = await inParallel(files, PARALLEL, async (file) => {
    const problems = await checkFile(baseUrl + file.path, file.kind, {
      origin,
      size: sizes.get(file.path),
    })
    onProgress?.(++done, files.length)
    return { path: file.path, problems }
  })
  const results = settled.map((result, i) =>
    result.status === 'fulfilled'
      ? result.value
      : {
          path: /** @type {CatalogueMediaFile} */ (files[i]).path,
          problems: [String(result.reason?.message ?? result.reason)],
        },
  )
  return { manifest: sizes.size > 0, results }
}

/**
 * The sizes the host's manifest gives. A host that does not answer at all throws, with one line
 * rather than a row per file.
 * @param {string} baseUrl
 * @param {string} origin
 * @returns {Promise<Map<string, number>>}
 */
async function readManifestSizes(baseUrl, origin) {
  let response
  try {
    response = await fetch(`${baseUrl}/${MANIFEST_FILE}`, { headers: { Origin: origin } })
  } catch (/** @type {any} */ error) {
    throw new Error(`cannot reach ${new URL(baseUrl).host}: ${requestFailure(error)}`)
  }
  try {
    if (!response.ok) {
      await response.body?.cancel()
      return new Map()
    }
    const manifest = await response.json()
    return new Map(
      manifest.files.map((/** @type {{ path: string, bytes: number }} */ file) => [
        file.path,
        file.bytes,
      ]),
    )
  } catch {
    return new Map()
  }
}

/**
 * Why a request got no answer, in a few words; TLS errors as OpenSSL's reason alone.
 * @param {any} error
 */
function requestFailure(error) {
  /** @type {any} */
  let cause = error?.cause ?? error
  if (cause?.errors?.[0] && !cause.message) cause = cause.errors[0]
  const code = String(cause?.code ?? cause?.errors?.[0]?.code ?? '')
  const words = {
    ECONNREFUSED: 'connection refused',
    ECONNRESET: 'connection reset',
    ENOTFOUND: 'no such host',
    EAI_AGAIN: 'the name lookup failed',
    ETIMEDOUT: 'timed out',
    UND_ERR_CONNECT_TIMEOUT: 'timed out',
    EHOSTUNREACH: 'no route to the host',
    ENETUNREACH: 'no route to the host',
  }
  if (Object.hasOwn(words, code)) return words[/** @type {keyof typeof words} */ (code)]
  const message = String(cause?.message ?? cause)
  if (/SSL|TLS|CERT|EPROTO/i.test(`${code} ${message}`)) {
    const reason = cause?.reason ?? /SSL routines:[^:]*:([^:\n]+)/.exec(message)?.[1]
    return `TLS error: ${reason ?? message.split('\n')[0]}`
  }
  return message.split('\n')[0] ?? message
}

/**
 * @param {string} url
 * @param {CatalogueMediaFile['kind']} kind
 * @param {{ origin: string, size: number | undefined }} options
 * @returns {Promise<string[]>}
 */
async function checkFile(url, kind, { origin, size }) {
  /** @type {string[]} */
  const problems = []
  let whole
  try {
    whole = await fetch(url, { headers: { Origin: origin } })
  } catch (/** @type {any} */ error) {
    return [`request failed: ${requestFailure(error)}`]
  }
  await whole.body?.cancel()
  if (whole.status !== 200) return [`status ${whole.status}, not 200`]

  const type = (whole.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase()
  if (type !== TYPES[kind]) problems.push(`Content-Type ${type || 'missing'}, not ${TYPES[kind]}`)
  const corsProblem = corsProblemOf(whole, origin)
  if (corsProblem) problems.push(corsProblem)
  const length = Number(whole.headers.get('content-length') ?? NaN)

  let first
  try {
    first = await fetch(url, {
      headers: { Origin: origin, Range: `bytes=0-${FIRST_BYTES - 1}` },
    })
  } catch (/** @type {any} */ error) {
    return [...problems, `range request failed: ${requestFailure(error)}`]
  }
  const contentRange = first.headers.get('content-range') ?? ''
  const total = /^bytes 0-\d+\/(\d+)$/.exec(contentRange)?.[1]
  if (first.status !== 206) problems.push(`Range ignored: status ${first.status}, not 206`)
  else if (!total) problems.push(`206 without a usable Content-Range (${contentRange || 'none'})`)
  // The player asks for its clip with CORS and reads it through ranged replies, which need the
  // header too; the same fault on both replies is named once.
  const rangeCorsProblem =
    kind === 'video' && first.status === 206 ? corsProblemOf(first, origin) : undefined
  if (rangeCorsProblem && rangeCorsProblem !== corsProblem) {
    problems.push(`${rangeCorsProblem} on the 206 reply`)
  }
  const head = await readUpTo(first, FIRST_BYTES)

  if (kind === 'video') {
    const placement = indexPlacement(head)
    if (placement === 'end') problems.push('index (moov) after the media data: not +faststart')
    else if (placement === 'missing') {
      problems.push(`no index (moov) in the first ${FIRST_BYTES / 1024} KiB`)
    } else if (placement === 'not-mp4') problems.push('not an MP4 file')
  }

  const served = total ? Number(total) : length
  if (size !== undefined && !Number.isNaN(served) && served !== size) {
    problems.push(`${served} bytes, the manifest says ${size}`)
  }
  return problems
}

/**
 * What is wrong with the CORS header of `response` for a page of `origin`; undefined if nothing.
 * @param {Response} response
 * @param {string} origin
 * @returns {string | undefined}
 */
function corsProblemOf(response, origin) {
  const allowed = response.headers.get('access-control-allow-origin')
  if (allowed === null) return 'no CORS header (Access-Control-Allow-Origin)'
  if (allowed !== '*' && allowed !== origin) return `CORS allows ${allowed}, not ${origin}`
  return undefined
}

/**
 * @param {Response} response
 * @param {number} limit
 */
async function readUpTo(response, limit) {
  /** @type {Uint8Array[]} */
  const chunks = []
  let length = 0
  const reader = /** @type {ReadableStream<Uint8Array>} */ (response.body).getReader()
  while (length < limit) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    length += value.length
  }
  await reader.cancel()
  return Buffer.concat(chunks).subarray(0, limit)
}

/**
 * The failing paths and their reasons as a plain-text table.
 * @param {readonly FileResult[]} results
 * @returns {string[]}
 */
export function failureTable(results) {
  /** @type {[string, string][]} */
  const rows = results.flatMap(({ path, problems }) =>
    problems.map((problem, i) => /** @type {[string, string]} */ ([i === 0 ? path : '', problem])),
  )
  const width = Math.max('PATH'.length, ...rows.map(([path]) => path.length))
  /** @type {[string, string][]} */
  const table = [['PATH', 'PROBLEM'], ...rows]
  return table.map(([path, problem]) => `${path.padEnd(width)}  ${problem}`)
}

/**
 * The base URL and origin of the command line; a value of the wrong kind is a UsageError.
 */
function readCommandLine() {
  const { values, positionals } = parseCommandLine({
    allowPositionals: true,
    options: { origin: { type: 'string' } },
  })
  if (positionals.length === 0) throw new UsageError('BASE_URL is missing')
  if (positionals.length > 1) throw new UsageError(`unexpected argument ${positionals[1]}`)
  const base = /** @type {string} */ (positionals[0])
  try {
    mediaBaseUrlOrigin(base, 'BASE_URL')
  } catch (/** @type {any} */ error) {
    throw new UsageError(error.message)
  }
  const origin = values.origin ?? DEFAULT_ORIGIN
  if (!isOrigin(origin)) {
    throw new UsageError(`--origin "${origin}" is not an origin such as https://app.example`)
  }
  return { base, origin }
}

/** @param {string} value */
function isOrigin(value) {
  try {
    const url = new URL(value)
    return /^https?:$/.test(url.protocol) && url.origin === value
  } catch {
    return false
  }
}

async function main() {
  const { base, origin } = readCommandLine()
  const files = catalogueMediaFiles(await readCatalogue())
  const live = process.stderr.isTTY
  if (!live) console.error(`Checking ${files.length} files at ${base}`)
  const { manifest, results } = await checkMediaHost(base, {
    files,
    origin,
    onProgress: (done, all) => {
      if (live) process.stderr.write(`\rChecking ${base}: ${done}/${all}`)
    },
  }).finally(() => {
    if (live) process.stderr.write('\n')
  })
  if (!manifest) console.log(`No usable ${MANIFEST_FILE} at the host: sizes not checked.`)
  const failing = results.filter((result) => result.problems.length > 0)
  if (failing.length === 0) {
    console.log(`All ${files.length} files pass.`)
    return
  }
  console.log(failureTable(failing).join('\n'))
  console.log(`\n${failing.length} of ${files.length} files fail.`)
  process.exitCode = 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runCommand(USAGE, main)
