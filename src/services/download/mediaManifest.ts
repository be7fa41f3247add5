import { debugLog } from '@/platform/debugLog'

/** What the media repository's manifest says of one file. */
export interface ManifestEntry {
  readonly bytes: number
  readonly sha256: string
}

/** The manifest's entries by full URL. */
export type MediaManifest = ReadonlyMap<string, ManifestEntry>

/**
 * The media repository's `manifest.json` at `base`, read into its entries by full URL, or
 * undefined where the host publishes none or it cannot be read: the files are then checked
 * against the host's own sizes only.
 */
export async function fetchMediaManifest(
  base: string,
  signal: AbortSignal,
): Promise<MediaManifest | undefined> {
  const address = new URL(`${base}/manifest.json`, globalThis.location?.href)
  let reply: Response
  try {
    reply = await fetch(address, { mode: 'cors', cache: 'no-store', signal })
  } catch (error) {
    signal.throwIfAborted()
    debugLog(`no media manifest: ${error}`)
    return undefined
  }
  if (!reply.ok) return undefined
  try {
    return manifestEntries(await reply.json(), address)
  } catch (error) {
    signal.throwIfAborted()
    debugLog(`media manifest unreadable: ${error}`)
    return undefined
  }
}

function manifestEntries(json: unknown, address: URL): MediaManifest {
  const files = (json as { files?: unknown } | null)?.files
  if (!Array.isArray(files)) throw new Error('no file list')
  const entries = new Map<string, ManifestEntry>()
  for (const file of files as { path?: unknown; bytes?: unknown; sha256?: unknown }[]) {
    const { path, bytes, sha256 } = file ?? {}
    if (typeof path !== 'string' || typeof bytes !== 'number' || typeof sha256 !== 'string') {
      throw new Error(`an entry without path, bytes and sha256: ${JSON.stringify(file)}`)
    }
    // Paths begin with "/" and follow the base, as every media URL does.
    const url = new URL(address.href.slice(0, -'/manifest.json'.length) + path).href
    entries.set(url, { bytes, sha256: sha256.toLowerCase() })
  }
  return entries
}
