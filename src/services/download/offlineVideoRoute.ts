import type { RouteMatchCallback } from 'workbox-core'
import { RangeRequestsPlugin } from 'workbox-range-requests'
import { CacheFirst } from 'workbox-strategies'
import { DOWNLOAD_CACHE_NAME } from './downloadCache'

/** The service worker's route for videos (src/serviceWorker/sw.ts registers it). */
export const isVideoRequest: RouteMatchCallback = ({ request }) => request.destination === 'video'

/**
 * Videos of downloaded programmes play from the device, with byte ranges cut from the stored
 * file; any other video goes to the network and is never stored here: only a download fills
 * the cache.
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
