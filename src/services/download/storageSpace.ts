/**
 * The size of each file as the media server reports it (HEAD requests), or undefined when a
 * size cannot be learnt, for instance without a network.
 */
export async function fileSizes(
  urls: readonly string[],
): Promise<ReadonlyMap<string, number> | undefined> {
  try {
    const sizes = await Promise.all(
      urls.map(async (url) => {
        const reply = await fetch(url, { method: 'HEAD', mode: 'cors' })
        const length = Number(reply.headers.get('Content-Length') ?? Number.NaN)
        return [url, reply.ok ? length : Number.NaN] as const
      }),
    )
    return sizes.every(([, size]) => Number.isFinite(size)) ? new Map(sizes) : undefined
  } catch {
    return undefined
  }
}

/** Bytes the browser still lets the app store, or undefined where it does not say. */
export async function freeSpace(): Promise<number | undefined> {
  const estimate = await navigator.storage?.estimate?.()
  if (estimate?.quota === undefined) return undefined
  return Math.max(0, estimate.quota - (estimate.usage ?? 0))
}

/**
 * Asks the browser to keep the app's storage under storage pressure. Downloads go ahead
 * either way, without waiting: the answer only says whether the browser may evict them.
 */
export async function askPersistentStorage(): Promise<boolean> {
  return (await navigator.storage?.persist?.()) ?? false
}
