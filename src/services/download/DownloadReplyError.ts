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
