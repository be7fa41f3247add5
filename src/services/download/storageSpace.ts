/** Bytes the browser still lets the app store, or undefined where it does not say. */
export async function freeSpace(): Promise<number | undefined> {
  const estimate = await navigator.storage?.estimate?.()
  if (estimate?.quota === undefined) return undefined
  return Math.max(0, estimate.quota - (estimate.usage ?? 0))
}
