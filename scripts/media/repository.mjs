// `npm run media:repo -- --out DIR [--source DIR] [--max-file-size SIZE]`: writes the media
// repository, every poster and video of the catalogue in the delivery profile, with its
// manifest and README. Every source is checked whole first; a file made earlier from the same
// source by the same profile is kept rather than encoded again. Everything is made in a
// staging folder, which goes whatever ends the run; the output changes only once all is made,
// and then only where bytes differ.
import { createHash } from 'node:crypto'
import {
  copyFile,
  link,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
} from 'node:fs/promises'
import os, { availableParallelism, tmpdir } from 'node:os'
import { basename, dirname, join, relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseCommandLine, runCommand, UsageError } from '../cli.mjs'
import { catalogueMediaFiles, readCatalogue } from './catalogue.mjs'
import { DELIVERY_PROFILE, encodePoster, transcodeVideo } from './delivery.mjs'
import { ensureDemoMedia } from './generate.mjs'
import { buildManifest, contentId, MANIFEST_FILE, manifestText } from './manifest.mjs'
import { inParallel } from './parallel.mjs'
import { formatDuration, progressLines } from './progress.mjs'
import { repositoryReadme } from './repository-readme.mjs'
import { formatSize, parseSize } from './size.mjs'
import { checkSources } from './source-check.mjs'
import { findSources, MediaSourceError } from './sources.mjs'

export const README_FILE = 'README.md'
// What each delivered file was made from, so that a later run can keep it (docs/media.md).
const DELIVERED_FILE = '.delivered.json'
const USAGE = 'Usage: npm run media:repo -- --out DIR [--source DIR] [--max-file-size SIZE]'
// Each encoder runs four threads of its own, and decoding a large source takes about one more.
const PARALLEL = Math.max(1, Math.floor(availableParallelism() / 2))

/** @typedef {import('./catalogue.mjs').CatalogueMediaFile} CatalogueMediaFile */
/**
 * @typedef {object} RepositoryResult
 * @property {string[]} changed files of the output written anew, relative to it
 * @property {string[]} removed files of the output removed
 * @property {string[]} encoded catalogue paths encoded in this run
 * @property {string[]} kept catalogue paths kept from the last run
 * @property {import('./manifest.mjs').Manifest} manifest
 * @property {string} contentId
 */

/**
 * Builds the repository in `out` from the sources in `source`, or from the demo generator
 * without one. `log` gets the progress lines; an aborted `signal` stops the run, leaving the
 * output as it was.
 * @param {{ out: string, source?: string, maxFileSize?: number, signal?: AbortSignal,
 *   log?: (line: string) => void,
 *   workouts?: readonly import('./catalogue.mjs').CatalogueWorkout[] }} options
 * @returns {Promise<RepositoryResult>}
 */
export async function buildRepository({
  out,
  source,
  workouts,
  maxFileSize,
  signal,
  log = () => {},
}) {
  const target = resolve(out)
  const files = catalogueMediaFiles(workouts ?? (await readCatalogue()))
  await ensureReplaceable(target)
  const demo = source ? undefined : await mkdtemp(join(tmpdir(), 'velmora-demo-sources-'))
  try {
    /** @type {{ sources: Map<string, string>, problems: string[] }} */
    let found
    if (demo) {
      log('Making the demo sources')
      await ensureDemoMedia({ root: demo, workouts })
      found = { sources: new Map(files.map(({ path }) => [path, join(demo, path)])), problems: [] }
    } else {
      found = await findSources(/** @type {string} */ (source), files)
    }
    log(`Checking ${found.sources.size} sources, decoding each to its end`)
    const checking = progressLines({ total: found.sources.size, write: log })
    const delivered = await readDelivered(target)
    const { facts, problems } = await checkSources(files, found.sources, {
      parallel: PARALLEL,
      signal,
      checkedBefore: (path, sha256) => delivered.get(path) === deliveryKey(sha256),
      onChecked: (path, before) =>
        checking.done(before ? `${path} unchanged since the last run` : `${path} checked`),
    })
    problems.unshift(...found.problems)
    if (problems.length > 0) throw new MediaSourceError(problems)

    const keys = new Map(
      files.map(({ path }) => [
        path,
        deliveryKey(
          /** @type {import('./source-check.mjs').SourceFacts} */ (facts.get(path)).sha256,
        ),
      ]),
    )
    await mkdir(dirname(target), { recursive: true })
    const stagingPrefix = `.${basename(target)}.partial-`
    await removeStaleStaging(dirname(target), stagingPrefix)
    const staging = await mkdtemp(join(dirname(target), stagingPrefix))
    try {
      const kept = await keptFiles(target, keys, delivered)
      const toEncode = files.filter(({ path }) => !kept.has(path))
      for (const path of kept) {
        await mkdir(dirname(join(staging, path)), { recursive: true })
        await linkOrCopy(join(target, path), join(staging, path))
      }
      if (kept.size > 0) log(`${fileCount(kept.size)} unchanged since the last run: kept`)
      await encodeAll(toEncode, found.sources, { staging, signal, log })

      const manifest = await buildManifest(staging, files)
      if (maxFileSize !== undefined) ensureWithin(manifest, maxFileSize)
      await writeFile(join(staging, MANIFEST_FILE), manifestText(manifest))
      await writeFile(join(staging, README_FILE), repositoryReadme(manifest))
      await writeFile(join(staging, DELIVERED_FILE), deliveredText(keys))
      signal?.throwIfAborted()
      // From here on the output changes; a signal now waits for the few renames to end.
      const names = [
        MANIFEST_FILE,
        README_FILE,
        DELIVERED_FILE,
        ...files.map(({ path }) => path.slice(1)),
      ]
      const { changed, removed } = await replaceContents(target, staging, names)
      return {
        changed: changed.filter((name) => name !== DELIVERED_FILE),
        removed,
        encoded: toEncode.map(({ path }) => path),
        kept: [...kept],
        manifest,
        contentId: contentId(manifest),
      }
    } finally {
      await rm(staging, { recursive: true, force: true })
    }
  } finally {
    if (demo) await rm(demo, { recursive: true, force: true })
  }
}

/** @param {number} count */
const fileCount = (count) => `${count} ${count === 1 ? 'file' : 'files'}`

/** @param {string} sourceSha256 */
function deliveryKey(sourceSha256) {
  return createHash('sha256').update(`${DELIVERY_PROFILE}\n${sourceSha256}`).digest('hex')
}

/** @param {Map<string, string>} keys */
function deliveredText(keys) {
  return `${JSON.stringify({ files: Object.fromEntries(keys) }, null, 2)}\n`
}

/**
 * The key of each path that the last run delivered, from `.delivered.json` in `target`.
 * @param {string} target
 * @returns {Promise<Map<string, string>>}
 */
async function readDelivered(target) {
  try {
    const { files } = JSON.parse(await readFile(join(target, DELIVERED_FILE), 'utf8'))
    return new Map(Object.entries(files).filter(([, key]) => typeof key === 'string'))
  } catch {
    return new Map()
  }
}

/**
 * The catalogue paths whose file in `target` was made from the same source by the same profile
 * and still holds the bytes its manifest names.
 * @param {string} target
 * @param {Map<string, string>} keys
 * @param {Map<string, string>} delivered
 * @returns {Promise<Set<string>>}
 */
async function keptFiles(target, keys, delivered) {
  /** @type {Set<string>} */
  const kept = new Set()
  /** @type {Map<string, string>} */
  let sums
  try {
    const { files } = JSON.parse(await readFile(join(target, MANIFEST_FILE), 'utf8'))
    sums = new Map(
      files.map((/** @type {{ path: string, sha256: string }} */ entry) => [
        entry.path,
        entry.sha256,
      ]),
    )
  } catch {
    return kept
  }
  for (const [path, key] of keys) {
    if (delivered.get(path) !== key || !sums.has(path)) continue
    const bytes = await readFile(join(target, path)).catch(() => undefined)
    if (bytes && createHash('sha256').update(bytes).digest('hex') === sums.get(path)) {
      kept.add(path)
    }
  }
  return kept
}

/**
 * @param {string} from
 * @param {string} to
 */
async function linkOrCopy(from, to) {
  try {
    await link(from, to)
  } catch {
    await copyFile(from, to)
  }
}

/**
 * @param {import('./manifest.mjs').Manifest} manifest
 * @param {number} limit
 */
function ensureWithin(manifest, limit) {
  const large = manifest.files.filter((file) => file.bytes > limit)
  if (large.length === 0) return
  throw new Error(
    [
      `${fileCount(large.length)} ${large.length === 1 ? 'is' : 'are'} larger than --max-file-size ${formatSize(limit)}; nothing was written:`,
      ...large.map((file) => `  ${file.path}: ${formatSize(file.bytes)}`),
      'Shorten those sources, or serve the media from a host that takes larger files.',
    ].join('\n'),
  )
}

/**
 * Encodes `files` into `staging`, PARALLEL at a time, with a progress line for each; throws a
 * MediaSourceError naming every file that could not be made.
 * @param {CatalogueMediaFile[]} files
 * @param {ReadonlyMap<string, string>} sources
 * @param {{ staging: string, signal?: AbortSignal, log: (line: string) => void }} options
 */
async function encodeAll(files, sources, { staging, signal, log }) {
  if (files.length === 0) return
  log(`Encoding ${fileCount(files.length)}, ${Math.min(PARALLEL, files.length)} at a time`)
  const progress = progressLines({ total: files.length, write: log })
  const results = await inParallel(files, PARALLEL, async (file) => {
    signal?.throwIfAborted()
    const started = performance.now()
    await deliver(file, /** @type {string} */ (sources.get(file.path)), staging, signal)
    const seconds = (performance.now() - started) / 1000
    progress.done(`${file.path} encoded in ${formatDuration(seconds)}`)
  })
  signal?.throwIfAborted()
  const failures = results.flatMap((result) =>
    result.status === 'rejected' ? [result.reason.message] : [],
  )
  if (failures.length > 0) throw new MediaSourceError(failures)
}

/**
 * @param {CatalogueMediaFile} file
 * @param {string} sourceFile
 * @param {string} staging
 * @param {AbortSignal | undefined} signal
 */
async function deliver(file, sourceFile, staging, signal) {
  const output = join(staging, file.path)
  await mkdir(dirname(output), { recursive: true })
  try {
    if (file.kind === 'poster') await encodePoster(sourceFile, output, { signal })
    else await transcodeVideo(sourceFile, output, { signal })
  } catch (/** @type {any} */ error) {
    if (signal?.aborted) throw error
    throw new Error(`${file.path}: cannot make it from ${sourceFile}: ${error.message}`)
  }
}

// A run killed outright (SIGKILL, a power cut) leaves its staging folder; the next run clears it.
/**
 * @param {string} parent
 * @param {string} prefix
 */
async function removeStaleStaging(parent, prefix) {
  for (const name of await readdir(parent)) {
    if (name.startsWith(prefix)) await rm(join(parent, name), { recursive: true, force: true })
  }
}

// An existing output must be empty or a repository made here: never overwrite other files.
/** @param {string} target */
async function ensureReplaceable(target) {
  let entries
  try {
    entries = await readdir(target)
  } catch (/** @type {any} */ error) {
    if (error.code === 'ENOENT') return
    throw error
  }
  const own = entries.filter((name) => !name.startsWith('.'))
  if (own.length > 0 && !own.includes(MANIFEST_FILE)) {
    throw new Error(
      `${target} holds files but no ${MANIFEST_FILE}: it is not a media repository. Give an empty or new folder to --out.`,
    )
  }
}

/**
 * Makes `target` hold exactly `names` as found in `staging`: changed files are moved in,
 * equal ones left alone, others removed. Hidden entries of `target` (such as .git) stay.
 * @param {string} target
 * @param {string} staging
 * @param {string[]} names
 */
async function replaceContents(target, staging, names) {
  /** @type {string[]} */
  const changed = []
  for (const name of names) {
    const from = join(staging, name)
    const to = join(target, name)
    if (await sameBytes(from, to)) continue
    await mkdir(dirname(to), { recursive: true })
    await rename(from, to)
    changed.push(name)
  }
  const wanted = new Set(names.map((name) => join(target, name)))
  /** @type {string[]} */
  const removed = []
  for (const path of await listTree(target)) {
    if (wanted.has(path)) continue
    await rm(path, { force: true })
    removed.push(relative(target, path).split(sep).join('/'))
  }
  await removeEmptyFolders(target)
  return { changed, removed }
}

/**
 * @param {string} a
 * @param {string} b
 */
async function sameBytes(a, b) {
  try {
    const [infoA, infoB] = await Promise.all([stat(a), stat(b)])
    if (!infoB.isFile() || infoA.size !== infoB.size) return false
    // A kept file is linked into the staging folder.
    if (infoA.ino === infoB.ino && infoA.dev === infoB.dev) return true
    const [bytesA, bytesB] = await Promise.all([readFile(a), readFile(b)])
    return bytesA.equals(bytesB)
  } catch (/** @type {any} */ error) {
    if (error.code === 'ENOENT') return false
    throw error
  }
}

// Every file under `root`, skipping hidden entries.
/**
 * @param {string} root
 * @returns {Promise<string[]>}
 */
async function listTree(root) {
  /** @type {string[]} */
  const paths = []
  for (const entry of await readdir(root, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const path = join(root, entry.name)
    if (entry.isDirectory()) paths.push(...(await listTree(path)))
    else paths.push(path)
  }
  return paths
}

/** @param {string} root */
async function removeEmptyFolders(root) {
  for (const entry of await readdir(root, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue
    const path = join(root, entry.name)
    await removeEmptyFolders(path)
    if ((await readdir(path)).length === 0) await rmdir(path)
  }
}

/**
 * The options of the command line; a value of the wrong kind is a UsageError.
 */
async function readCommandLine() {
  const { values } = parseCommandLine({
    options: {
      out: { type: 'string' },
      source: { type: 'string' },
      'max-file-size': { type: 'string' },
    },
  })
  if (values.out === undefined) throw new UsageError('--out is missing')
  const outInfo = await stat(values.out).catch(() => undefined)
  if (outInfo && !outInfo.isDirectory()) {
    throw new UsageError(`--out ${values.out} is a file, not a folder`)
  }
  if (
    values.source !== undefined &&
    !(await stat(values.source).catch(() => undefined))?.isDirectory()
  ) {
    throw new UsageError(`--source ${values.source} is not a folder`)
  }
  const limit = values['max-file-size']
  const maxFileSize = limit === undefined ? undefined : parseSize(limit)
  if (limit !== undefined && maxFileSize === undefined) {
    throw new UsageError(`--max-file-size ${limit} is not a size such as 50MB`)
  }
  return { out: values.out, source: values.source, maxFileSize }
}

/**
 * What the run did, for the operator.
 * @param {string} where
 * @param {RepositoryResult} result
 */
function summary(where, { changed, removed, encoded, kept, manifest, contentId }) {
  const total = manifest.files.reduce((sum, file) => sum + file.bytes, 0)
  const largest = [...manifest.files]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((file) => `${file.path} (${formatSize(file.bytes)})`)
  const work = `${fileCount(encoded.length)} encoded, ${kept.length} kept`
  return [
    changed.length + removed.length === 0
      ? `Media repository in ${where} is already up to date (${work}).`
      : `Media repository written to ${where}: ${work}; ${fileCount(changed.length)} written, ${removed.length} removed.`,
    `${fileCount(manifest.files.length)}, ${formatSize(total)} in all; the largest: ${largest.join(', ')}.`,
    `Content id ${contentId}: the folder name for this set on a media host of your own (docs/DEPLOY.md).`,
  ]
}

async function main() {
  const options = await readCommandLine()
  const controller = new AbortController()
  /** @param {NodeJS.Signals} name */
  const stop = (name) => {
    if (controller.signal.aborted) return
    console.error(`${name}: stopping, and removing the unfinished files`)
    controller.abort(
      Object.assign(new Error(`stopped by ${name}`), { name: 'AbortError', signal: name }),
    )
  }
  for (const name of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(name, stop)
  const where = resolve(options.out)
  try {
    const result = await buildRepository({
      ...options,
      signal: controller.signal,
      log: (line) => console.error(line),
    })
    console.log(summary(where, result).join('\n'))
  } catch (/** @type {any} */ error) {
    if (!controller.signal.aborted) throw error
    console.error(`Stopped: ${where} is as it was.`)
    process.exit(
      128 + os.constants.signals[/** @type {NodeJS.Signals} */ (controller.signal.reason.signal)],
    )
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runCommand(USAGE, main)
