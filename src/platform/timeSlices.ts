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

/**
 * True once a slice started now has run for `SLICE_MS`. Asked once per item of work, it reads
 * the clock only every 32nd time: a read costs more than decoding a small frame.
 */
export function sliceOver(): () => boolean {
  const end = performance.now() + SLICE_MS
  let asked = 0
  return () => ++asked % 32 === 0 && performance.now() >= end
}
