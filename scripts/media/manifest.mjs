// The repository's manifest: every media file with its size, its SHA-256 and, for videos,
// the stream facts a player cares about.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describeMp4 } from './mp4.mjs'

export const MANIFEST_FILE = 'manifest.json'

/**
 * @typedef {{ path: string, bytes: number, sha256: string, duration?: number, width?: number,
 *   height?: number, codecs?: (string | undefined)[] }} ManifestEntry
 */
/** @typedef {{ files: ManifestEntry[] }} Manifest */

/**
 * @param {string} root
 * @param {readonly import('./catalogue.mjs').CatalogueMediaFile[]} files
 * @returns {Promise<Manifest>}
 */
export async function buildManifest(root, files) {
  /** @type {ManifestEntry[]} */
  const entries = []
  for (const { kind, path } of files) {
    const bytes = await readFile(join(root, path))
    /** @type {ManifestEntry} */
    const entry = {
      path,
      bytes: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    }
    if (kind === 'video') {
      const { duration, width, height, codecs } = describeMp4(bytes)
      Object.assign(entry, { duration, width, height, codecs })
    }
    entries.push(entry)
  }
  return { files: entries }
}

/** @param {Manifest} manifest */
export function manifestText(manifest) {
  return `${JSON.stringify(manifest, null, 2)}\n`
}

/**
 * Names the repository by its content: the start of the manifest's SHA-256, which covers every
 * file's own. A media host may keep a folder of this name unchanged for good.
 * @param {Manifest} manifest
 */
export function contentId(manifest) {
  return createHash('sha256').update(manifestText(manifest)).digest('hex').slice(0, 16)
}
