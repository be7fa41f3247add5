import type { RouteMatchCallback } from 'workbox-core'
import { RangeRequestsPlugin } from 'workbox-range-requests'
import { CacheFirst } from 'workbox-strategies'
import { DOWNLOAD_CACHE_NAME, storedUrls } from './downloadCache'

// The download cache's URLs as the worker last read them; undefined until the first read ends.
let storedVideos: ReadonlySet<string> | undefined
let reading = Promise.resolve()

/** Reads the download cache's URLs again; reads run one after the other, so the last one wins. */
export function readStoredVideos(): Promise<void> {
  reading = reading
    .then(async () => {
      storedVideos = await storedUrls()
    })
    .catch(() => {
      storedVideos = undefined
    })
  return reading
}

/**
 * The service worker's route for videos (src/serviceWorker/sw.ts registers it): only those the
 * download cache holds, so any other video goes straight to the network without the worker.
 * Until the cache has been read, every video, so that a stored one is never missed.
 */
export const isStoredVideoRequest: RouteMatchCallback = ({ request }) =>
  request.destination === 'video' && (storedVideos === undefined || storedVideos.has(request.url))

/**
 * Videos of downloaded programmes play from the device, with byte ranges cut from the stored
 * file; a miss goes to the network and is never stored here: only a download fills the cache.
 */
export function offlineVideoStrategy(): CacheFirst {
  return new CacheFirst({
    cacheName: DOWNLOAD_CACHE_NAME,
    // The media element's request headers are not the download's; a CDN's Vary must not keep
    // the stored file from it.
    matchOptions: { ignoreVary: true },
    plugins: [new RangeRequestsPlugin(), { cacheWillUpdate: async () => null }],
  })
}
