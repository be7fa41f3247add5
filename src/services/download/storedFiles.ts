import { DOWNLOAD_CACHE_NAME } from './downloadCache'
import { versionOf, type FileFacts } from './fileFacts'

/** The size and version of each of these URLs that the download cache holds, read from it. */
export async function storedFiles(
  urls: readonly string[],
): Promise<ReadonlyMap<string, FileFacts>> {
  if (!('caches' in globalThis)) return new Map()
  const cache = await caches.open(DOWNLOAD_CACHE_NAME)
  const facts = await Promise.all(
    urls.map(async (url) => {
      const stored = await cache.match(url)
      if (!stored) return undefined
      const length = Number(stored.headers.get('Content-Length') ?? Number.NaN)
      const size = Number.isFinite(length) ? length : (await stored.blob()).size
      return [url, { size, version: versionOf(stored.headers) }] as const
    }),
  )
  return new Map(facts.filter((fact) => fact !== undefined))
}
