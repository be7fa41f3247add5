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

/** What the media host says of a set of files, or why it says nothing of their sizes. */
export type HostFiles =
  | { readonly facts: ReadonlyMap<string, FileFacts>; readonly unknownBecause?: undefined }
  | { readonly facts?: undefined; readonly unknownBecause: 'offline' | 'notGiven' }

const TOTAL_IN_RANGE = /\/(\d+)$/

/**
 * Asks the host for each file's size and version with a HEAD request. A reply without a
 * Content-Length is asked again for its first byte, whose Content-Range gives the total.
 */
export async function hostFiles(urls: readonly string[]): Promise<HostFiles> {
  let facts: (readonly [string, FileFacts | undefined])[]
  try {
    facts = await Promise.all(urls.map(async (url) => [url, await askFile(url)] as const))
  } catch {
    return { unknownBecause: 'offline' }
  }
  const known = new Map<string, FileFacts>()
  for (const [url, fact] of facts) {
    if (!fact) return { unknownBecause: 'notGiven' }
    known.set(url, fact)
  }
  return { facts: known }
}

async function askFile(url: string): Promise<FileFacts | undefined> {
  const head = await fetch(url, { method: 'HEAD', mode: 'cors', cache: 'no-store' })
  if (!head.ok) return undefined
  const length = head.headers.get('Content-Length')
  if (length !== null && Number.isFinite(Number(length))) {
    return { size: Number(length), version: versionOf(head.headers) }
  }
  const first = await fetch(url, {
    mode: 'cors',
    cache: 'no-store',
    headers: { Range: 'bytes=0-0' },
  })
  await first.body?.cancel()
  const total = first.headers.get('Content-Range')?.match(TOTAL_IN_RANGE)?.[1]
  if (first.status !== 206 || total === undefined) return undefined
  return { size: Number(total), version: versionOf(first.headers) || versionOf(head.headers) }
}
