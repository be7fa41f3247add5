import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { DOWNLOAD_CACHE_NAME } from '@/services/download/downloadCache'
import { isDropStoredMedia, isStoredMediaChanged } from '@/services/download/storedMediaMessages'
import {
  isStoredVideoRequest,
  offlineVideoStrategy,
  readStoredVideos,
} from '@/services/download/offlineVideoRoute'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
}

// The whole shell, so that a launch needs no network; any app route launches from index.html.
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))
registerRoute(isStoredVideoRequest, offlineVideoStrategy())
void readStoredVideos()

// A new version waits until every page of the running one is closed (no skipWaiting). The very
// first worker has no older version to mix with, so it takes over the open page at once: a
// programme downloaded during that first launch then plays offline in it.
let firstInstall = false
self.addEventListener('install', () => {
  firstInstall = self.registration.active === null
})
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim())
})

// A stored file the player could not decode is dropped, so the next request goes to the network.
self.addEventListener('message', (event) => {
  if (isStoredMediaChanged(event.data)) {
    event.waitUntil(readStoredVideos())
    return
  }
  if (!isDropStoredMedia(event.data)) return
  const { url } = event.data
  event.waitUntil(
    caches
      .open(DOWNLOAD_CACHE_NAME)
      .then((cache) => cache.delete(url))
      .then(readStoredVideos)
      .then(() => event.ports[0]?.postMessage({ dropped: url })),
  )
})
