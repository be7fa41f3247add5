/**
 * Long work on the page's thread is cut into slices of about this long, each in a task of its
 * own, so that no task holds a tap or a frame back for long (a long task is over 50 ms).
 */
export const SLICE_MS = 10

interface YieldingScheduler {
  yield?: () => Promise<void>
}

/** Ends the current task; the promise settles in a later one, once input and frames had their turn. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve))
}

/** True once a slice started now has run for `SLICE_MS`. */
export function sliceOver(): () => boolean {
  const end = performance.now() + SLICE_MS
  return () => performance.now() >= end
}
