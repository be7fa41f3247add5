/**
 * Runs `task` over `items`, `limit` at a time; settles every item even when some fail.
 * @template T, R
 * @param {readonly T[]} items
 * @param {number} limit
 * @param {(item: T, i: number) => Promise<R>} task
 * @returns {Promise<PromiseSettledResult<R>[]>}
 */
export async function inParallel(items, limit, task) {
  /** @type {PromiseSettledResult<R>[]} */
  const results = new Array(items.length)
  let next = 0
  async function worker() {
    while (next < items.length) {
      const i = next++
      try {
        results[i] = { status: 'fulfilled', value: await task(/** @type {T} */ (items[i]), i) }
      } catch (reason) {
        results[i] = { status: 'rejected', reason }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, limit) }, worker))
  return results
}
