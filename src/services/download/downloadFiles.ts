import { DOWNLOAD_CACHE_NAME } from './downloadCache'
import { DownloadReplyError } from './DownloadReplyError'
import { StorageFullError } from './StorageFullError'

export interface DownloadListener {
  /** Bytes of the file under way as they arrive; a file that fails takes its bytes back. */
  onBytes(url: string, received: number): void
  /** A file is whole in the download cache. */
  onStored(url: string): void
}

/**
 * Stores each URL in the download cache, one file at a time, so that a failure loses at most
 * the file under way: every file stored before it stays. Rejects with `StorageFullError` when
 * the device is out of room, `DownloadReplyError` for a reply that is not the whole file, and
 * the fetch's own error when the network drops or `signal` aborts.
 */
export async function downloadFiles(
  urls: readonly string[],
  signal: AbortSignal,
  listener: DownloadListener,
): Promise<void> {
  const cache = await caches.open(DOWNLOAD_CACHE_NAME)
  for (const url of urls) {
    signal.throwIfAborted()
    // Past the browser's HTTP cache: the file is kept once, here.
    const response = await fetch(url, { mode: 'cors', cache: 'no-store', signal })
    if (response.status !== 200 || !response.body) {
      throw new DownloadReplyError(url, response.status)
    }
    let received = 0
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.byteLength
          listener.onBytes(url, received)
          controller.enqueue(chunk)
        },
      }),
    )
    const whole = new Response(counted, { status: 200, headers: response.headers })
    try {
      await cache.put(url, whole)
    } catch (error) {
      listener.onBytes(url, 0)
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        throw new StorageFullError(url)
      }
      throw error
    }
    listener.onStored(url)
  }
}
