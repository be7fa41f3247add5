// Finds the operator's source file for every catalogue path: listed in `sources.json` at the
// top of the source folder, else named like the catalogue path with any extension
// (`videos-sd_fr/w01_01_march-in-place-extensions.mov` for the catalogue's `.mp4`).
import { constants } from 'node:fs'
import { access, readdir, readFile, stat } from 'node:fs/promises'
import { basename, extname, join, posix, resolve } from 'node:path'

export const MAPPING_FILE = 'sources.json'

export class MediaSourceError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`The media sources are not usable:\n${problems.map((line) => `  ${line}`).join('\n')}`)
    this.name = 'MediaSourceError'
    this.problems = problems
  }
}

/**
 * Map of catalogue path → source file for every path that has one, and the problems found on
 * the way, each naming the path and the fix. Throws a MediaSourceError only when the folder or
 * its listing cannot be read at all.
 * @param {string} sourceDir
 * @param {readonly import('./catalogue.mjs').CatalogueMediaFile[]} files
 * @returns {Promise<{ sources: Map<string, string>, problems: string[] }>}
 */
export async function findSources(sourceDir, files) {
  const root = resolve(sourceDir)
  const folder = await stat(root).catch(() => undefined)
  if (!folder?.isDirectory()) throw new MediaSourceError([`${root} is not a folder`])
  const mapping = await readMapping(root)
  /** @type {string[]} */
  const problems = []
  const known = new Set(files.map((file) => file.path))
  for (const path of Object.keys(mapping)) {
    if (!known.has(path))
      problems.push(
        `${MAPPING_FILE} lists ${path}, which the catalogue does not name: remove the entry`,
      )
  }
  /** @type {Map<string, string>} */
  const sources = new Map()
  /** @type {Map<string, string[]>} */
  const listings = new Map()
  for (const { path } of files) {
    if (Object.hasOwn(mapping, path)) {
      sources.set(path, join(root, /** @type {string} */ (mapping[path])))
      continue
    }
    const folder = posix.dirname(path).slice(1)
    if (!listings.has(folder)) listings.set(folder, await listFiles(join(root, folder)))
    const stem = basename(path, extname(path))
    const matches = /** @type {string[]} */ (listings.get(folder)).filter(
      (name) => basename(name, extname(name)) === stem,
    )
    if (matches.length === 1)
      sources.set(path, join(root, folder, /** @type {string} */ (matches[0])))
    else if (matches.length === 0)
      problems.push(
        `${path}: missing (no ${folder}/${stem}.* and no entry in ${MAPPING_FILE}): add one`,
      )
    else
      problems.push(
        `${path}: several candidates (${matches.map((name) => `${folder}/${name}`).join(', ')}): keep one, or list it in ${MAPPING_FILE}`,
      )
  }
  for (const [path, file] of sources) {
    try {
      await access(file, constants.R_OK)
    } catch (/** @type {any} */ error) {
      problems.push(`${path}: cannot read ${file} (${error.code ?? error.message})`)
      sources.delete(path)
    }
  }
  return { sources, problems }
}

/**
 * @param {string} root
 * @returns {Promise<Record<string, string>>}
 */
async function readMapping(root) {
  let text
  try {
    text = await readFile(join(root, MAPPING_FILE), 'utf8')
  } catch (/** @type {any} */ error) {
    if (error.code === 'ENOENT') return {}
    throw error
  }
  let mapping
  try {
    mapping = JSON.parse(text)
  } catch (/** @type {any} */ error) {
    throw new MediaSourceError([`${MAPPING_FILE} is not valid JSON: ${error.message}`])
  }
  const valid =
    mapping &&
    typeof mapping === 'object' &&
    !Array.isArray(mapping) &&
    Object.values(mapping).every((value) => typeof value === 'string')
  if (!valid) {
    throw new MediaSourceError([
      `${MAPPING_FILE} must be an object from catalogue path to a file in ${basename(root)}/`,
    ])
  }
  return mapping
}

/**
 * @param {string} folder
 * @returns {Promise<string[]>}
 */
async function listFiles(folder) {
  try {
    const entries = await readdir(folder, { withFileTypes: true })
    return entries.filter((entry) => !entry.isDirectory()).map((entry) => entry.name)
  } catch (/** @type {any} */ error) {
    if (error.code === 'ENOENT') return []
    throw error
  }
}
