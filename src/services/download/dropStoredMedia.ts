import { DROP_STORED_MEDIA, type DropStoredMedia } from './storedMediaMessages'

/**
 * Has the service worker that runs the page drop `url` from the download cache, so that it is
 * never served again and the next request goes to the network. Resolves false when no worker
 * runs the page: the file then did not come from the download cache, so its failure says
 * nothing about the stored copy.
 */
export function dropStoredMedia(url: string): Promise<boolean> {
  const worker = globalThis.navigator?.serviceWorker?.controller
  if (!worker) return Promise.resolve(false)
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(true)
    const message: DropStoredMedia = { type: DROP_STORED_MEDIA, url }
    worker.postMessage(message, [channel.port2])
  })
}
