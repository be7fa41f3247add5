// `npm run media:repo -- --out DIR [--source DIR]`: writes the media repository, every poster
// and video of the catalogue in the delivery profile, with its manifest and README.
// Everything is made in a staging folder first; the output changes only once all is made,
// and then only where bytes differ.
import {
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
import { availableParallelism, tmpdir } from 'node:os'
import { basename, dirname, join, relative, resolve, sep } from 'node:path'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'
import { catalogueMediaFiles, readCatalogue } from './catalogue.mjs'
import { encodePoster, transcodeVideo } from './delivery.mjs'
import { ensureDemoMedia } from './generate.mjs'
import { buildManifest, MANIFEST_FILE, manifestText } from './manifest.mjs'
import { inParallel } from './parallel.mjs'
import { repositoryReadme } from './repository-readme.mjs'
import { findSources, MediaSourceError } from './sources.mjs'

export const README_FILE = 'README.md'
// Each encoder runs four threads of its own.
const PARALLEL = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2)))

/**
 * Builds the repository in `out` from the sources in `source`, or from the demo generator
 * without one. Resolves to the names, relative to `out`, of the files it changed and removed.
 * @param {{ out: string, source?: string,
 *   workouts?: readonly import('./catalogue.mjs').CatalogueWorkout[] }} options
 * @returns {Promise<{ changed: string[], removed: string[] }>}
 */
export async function buildRepository({ out, source, workouts }) {
  const target = resolve(out)
  const files = catalogueMediaFiles(workouts ?? (await readCatalogue()))
  await ensureReplaceable(target)
  await mkdir(dirname(target), { recursive: true })
  const stagingPrefix = `.${basename(target)}.partial-`
  await removeStaleStaging(dirname(target), stagingPrefix)
  const staging = await mkdtemp(join(dirname(target), stagingPrefix))
  const demo = source ? undefined : await mkdtemp(join(tmpdir(), 'velmora-demo-sources-'))
  try {
    let sources
    if (demo) {
      await ensureDemoMedia({ root: demo, workouts })
      sources = new Map(files.map(({ path }) => [path, join(demo, path)]))
    } else {
      sources = await findSources(/** @type {string} */ (source), files)
    }
    const results = await inParallel(files, PARALLEL, (file) =>
      deliver(file, /** @type {string} */ (sources.get(file.path)), staging),
    )
    const problems = results.flatMap((result) =>
      result.status === 'rejected' ? [result.reason.message] : [],
    )
    if (problems.length > 0) throw new MediaSourceError(problems)
    const manifest = await buildManifest(staging, files)
    await writeFile(join(staging, MANIFEST_FILE), manifestText(manifest))
    await writeFile(join(staging, README_FILE), repositoryReadme(manifest))
    const names = [MANIFEST_FILE, README_FILE, ...files.map(({ path }) => path.slice(1))]
    return await replaceContents(target, staging, names)
  } finally {
    await rm(staging, { recursive: true, force: true })
    if (demo) await rm(demo, { recursive: true, force: true })
  }
}

/**
 * @param {import('./catalogue.mjs').CatalogueMediaFile} file
 * @param {string} sourceFile
 * @param {string} staging
 */
async function deliver(file, sourceFile, staging) {
  const output = join(staging, file.path)
  await mkdir(dirname(output), { recursive: true })
  try {
    if (file.kind === 'poster') await encodePoster(sourceFile, output)
    else await transcodeVideo(sourceFile, output)
  } catch (/** @type {any} */ error) {
    throw new Error(`${file.path}: cannot make it from ${sourceFile}: ${error.message}`)
  }
}

// A run stopped by a signal leaves its staging folder; the next run clears it.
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

async function main() {
  const { values } = parseArgs({
    options: { out: { type: 'string' }, source: { type: 'string' } },
  })
  if (!values.out) {
    console.error('Usage: npm run media:repo -- --out DIR [--source DIR]')
    process.exit(2)
  }
  try {
    const { changed, removed } = await buildRepository({ out: values.out, source: values.source })
    const where = resolve(values.out)
    console.log(
      changed.length + removed.length === 0
        ? `Media repository in ${where} is already up to date`
        : `Media repository written to ${where}: ${changed.length} files written, ${removed.length} removed`,
    )
  } catch (/** @type {any} */ error) {
    console.error(error.message)
    process.exit(1)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
