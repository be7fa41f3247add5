/** The device had no room left for a downloaded file. */
export class StorageFullError extends Error {
  constructor(readonly url: string) {
    super(`No room on the device for ${url}`)
    this.name = 'StorageFullError'
  }
}
