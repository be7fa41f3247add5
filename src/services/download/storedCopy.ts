/** What the download cache holds of one set of media paths. */
export interface StoredCopy {
  /** Full URLs of the paths stored under the current base URL. */
  readonly stored: ReadonlySet<string>
  /** The paths of the set. */
  readonly paths: readonly string[]
  /** Full URLs of the same paths stored under another base URL: never played, only deletable. */
  readonly elsewhere: readonly string[]
}

/**
 * Reads, from the URLs in the download cache, how much of `paths` (distinct media paths) is
 * stored under `base`.
 */
export function storedCopy(
  storedUrls: ReadonlySet<string>,
  base: string,
  paths: readonly string[],
): StoredCopy {
  const current = new Set(paths.map((path) => mediaUrl(base, path)))
  const stored = new Set([...current].filter((url) => storedUrls.has(url)))
  const elsewhere = [...storedUrls].filter(
    (url) => !current.has(url) && paths.some((path) => url.endsWith(path)),
  )
  return { stored, paths, elsewhere }
}

export function isComplete(copy: StoredCopy): boolean {
  return copy.paths.length > 0 && copy.stored.size === copy.paths.length
}

/** A media URL as Cache Storage keys it: absolute, resolved against the page as fetch does. */
export function mediaUrl(base: string, path: string): string {
  return new URL(base + path, globalThis.location?.href).href
}
