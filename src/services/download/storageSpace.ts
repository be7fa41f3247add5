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
