/** What can be known of one media file without its bytes: its size, and a mark of its version. */
export interface FileFacts {
  readonly size: number
  /** The reply's ETag, else its Last-Modified; empty when the host gives neither. */
  readonly version: string
}

export function versionOf(headers: Headers): string {
  return headers.get('ETag') ?? headers.get('Last-Modified') ?? ''
}

/** Whether `host` is another version of the file than `stored`, as far as the two say. */
export function isOtherVersion(stored: FileFacts, host: FileFacts): boolean {
  if (stored.version && host.version) return stored.version !== host.version
  return stored.size !== host.size
}
