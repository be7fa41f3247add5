import { versionOf, type FileFacts } from './hostFiles'

/**
 * Cache Storage bucket of every file downloaded for offline use, keyed by its full URL. The
 * service worker plays videos from it; its name must never look like a precache's, so the
 * worker's clean-up of outdated precaches leaves it alone.
 */
export const DOWNLOAD_CACHE_NAME = 'velmora-downloads-v1'

/** The full URLs stored in the download cache now. */
export async function storedUrls(): Promise<ReadonlySet<string>> {
  if (!('caches' in globalThis)) return new Set()
  const cache = await caches.open(DOWNLOAD_CACHE_NAME)
  return new Set((await cache.keys()).map((request) => request.url))
}

/** Deletes these URLs from the download cache, and nothing else. */
export async function removeStored(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(DOWNLOAD_CACHE_NAME)
  await Promise.all(urls.map((url) => cache.delete(url)))
}

/**
 * The size and version of each of these URLs that the download cache holds: its stored length,
 * or, for a reply stored without one, its body's size. URLs not stored are left out.
 */
export async function storedFiles(
  urls: readonly string[],
): Promise<ReadonlyMap<string, FileFacts>> {
  if (!('caches' in globalThis)) return new Map()
  const cache = await caches.open(DOWNLOAD_CACHE_NAME)
  const facts = await Promise.all(
    urls.map(async (url) => {
      const stored = await cache.match(url, { ignoreVary: true })
      if (!stored) return undefined
      const length = Number(stored.headers.get('Content-Length') ?? Number.NaN)
      const size = Number.isFinite(length) ? length : (await stored.blob()).size
      return [url, { size, version: versionOf(stored.headers) }] as const
    }),
  )
  return new Map(facts.filter((fact) => fact !== undefined))
}

/** Bytes the browser still lets the app store, or undefined where it does not say. */
export async function freeSpace(): Promise<number | undefined> {
  const estimate = await navigator.storage?.estimate?.()
  if (estimate?.quota === undefined) return undefined
  return Math.max(0, estimate.quota - (estimate.usage ?? 0))
}
