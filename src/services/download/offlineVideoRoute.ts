import type { RuntimeCaching } from 'workbox-build'
// With its extension: vite.config.ts loads this module as it is.
import { DOWNLOAD_CACHE_NAME } from './downloadCache.ts'

/**
 * The service worker's route for videos, which the build writes into the worker. Videos of
 * downloaded programmes play from the device, with byte ranges cut from the stored file; any
 * other video goes to the network and is never stored here.
 */
export const offlineVideoRoute: RuntimeCaching = {
  urlPattern: ({ request }) => request.destination === 'video',
  handler: 'CacheFirst',
  options: {
    cacheName: DOWNLOAD_CACHE_NAME,
    rangeRequests: true,
    // The media element's request headers are not the download's; a CDN's Vary must not keep
    // the stored file from it.
    matchOptions: { ignoreVary: true },
    plugins: [{ cacheWillUpdate: async () => null }],
  },
}
