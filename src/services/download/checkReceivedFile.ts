import type { DownloadCheck } from './DownloadCheckError'
import type { ManifestEntry } from './mediaManifest'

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
