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
    // The page stored the file with a CORS request; the media element asks without one.
    matchOptions: { ignoreVary: true },
    plugins: [{ cacheWillUpdate: async () => null }],
  },
}
