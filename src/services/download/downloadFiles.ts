import { isStorageFull } from '@/lib/storageFull'
import { DOWNLOAD_CACHE_NAME } from './downloadCache'
import type { ManifestEntry } from './mediaManifest'

/**
 * Which check a received file failed: its size against the one the host gave, its type, or its
 * size or SHA-256 against the media repository's manifest.
 */
export type DownloadCheck = 'size' | 'type' | 'manifestSize' | 'manifestHash'

/** A received file was not the file the host publishes, so it was not kept. */
export class DownloadCheckError extends Error {
  constructor(
    readonly url: string,
    readonly check: DownloadCheck,
  ) {
    super(`Download of ${url} failed its ${check} check`)
    this.name = 'DownloadCheckError'
  }
}

/** The media server answered a download with something other than the whole file. */
export class DownloadReplyError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download of ${url} answered ${status}`)
    this.name = 'DownloadReplyError'
  }
}

/** The device had no room left for a downloaded file. */
export class StorageFullError extends Error {
  constructor(readonly url: string) {
    super(`No room on the device for ${url}`)
    this.name = 'StorageFullError'
  }
}

/** What a file to download should be, as far as it is known before it comes. */
export interface ExpectedFile {
  readonly url: string
  /** Bytes, as the host gave them (HEAD); undefined when unknown. */
  readonly size: number | undefined
  /** The media repository's entry, where the host publishes a manifest. */
  readonly manifest: ManifestEntry | undefined
}

/** The check the reply's type fails, if any: a video is `video/mp4`, anything else an image. */
export function typeCheck(
  file: ExpectedFile,
  contentType: string | null,
): DownloadCheck | undefined {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  const fits = isVideo(file.url) ? type === 'video/mp4' : type.startsWith('image/')
  return fits ? undefined : 'type'
}

/** The first check the received bytes fail, if any. */
export async function contentCheck(
  file: ExpectedFile,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<DownloadCheck | undefined> {
  if (file.size !== undefined && bytes.byteLength !== file.size) return 'size'
  const entry = file.manifest
  if (!entry) return undefined
  if (bytes.byteLength !== entry.bytes) return 'manifestSize'
  return (await sha256(bytes)) === entry.sha256 ? undefined : 'manifestHash'
}

function isVideo(url: string): boolean {
  return new URL(url).pathname.toLowerCase().endsWith('.mp4')
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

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
