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
