import { isStorageFull } from '@/lib/storageFull'
import { contentCheck, typeCheck, type ExpectedFile } from './checkReceivedFile'
import { DOWNLOAD_CACHE_NAME } from './downloadCache'
import { DownloadCheckError } from './DownloadCheckError'
import { DownloadReplyError } from './DownloadReplyError'
import { StorageFullError } from './StorageFullError'

export interface DownloadListener {
  /** Bytes of the file under way as they arrive; a file that fails takes its bytes back. */
  onBytes(url: string, received: number): void
  /** A file is whole in the download cache. */
  onStored(url: string): void
}

/**
 * Stores each file in the download cache, one at a time, so that a failure loses at most the
 * file under way: every file stored before it stays. A file is kept only once it has passed its
 * checks (type, size, the manifest's size and SHA-256). Rejects with `StorageFullError` when the
 * device is out of room, `DownloadReplyError` for a reply that is not the file,
 * `DownloadCheckError` for a file that fails a check, and the fetch's own error when the network
 * drops or `signal` aborts.
 */
export async function downloadFiles(
  files: readonly ExpectedFile[],
  signal: AbortSignal,
  listener: DownloadListener,
): Promise<void> {
  const cache = await caches.open(DOWNLOAD_CACHE_NAME)
  for (const file of files) {
    signal.throwIfAborted()
    const { url } = file
    // Past the browser's HTTP cache: the file is kept once, here.
    const response = await fetch(url, { mode: 'cors', cache: 'no-store', signal })
    if (response.status !== 200 || !response.body) {
      throw new DownloadReplyError(url, response.status)
    }
    const wrongType = typeCheck(file, response.headers.get('Content-Type'))
    if (wrongType) {
      await response.body.cancel()
      throw new DownloadCheckError(url, wrongType)
    }
    let bytes: Uint8Array<ArrayBuffer>
    try {
      bytes = await receive(response.body, (received) => listener.onBytes(url, received))
      const failed = await contentCheck(file, bytes)
      if (failed) throw new DownloadCheckError(url, failed)
    } catch (error) {
      listener.onBytes(url, 0)
      throw error
    }
    try {
      await cache.put(url, new Response(bytes, { status: 200, headers: response.headers }))
    } catch (error) {
      listener.onBytes(url, 0)
      if (isStorageFull(error)) throw new StorageFullError(url)
      throw error
    }
    listener.onStored(url)
  }
}

/** The whole body, counted as it comes: it is checked before anything of it is stored. */
async function receive(
  body: ReadableStream<Uint8Array>,
  onBytes: (received: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  let received = 0
  const counted = body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength
        onBytes(received)
        controller.enqueue(chunk)
      },
    }),
  )
  return new Uint8Array(await new Response(counted).arrayBuffer())
}
