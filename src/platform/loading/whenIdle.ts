// Safari has no idle callbacks; there a timeout stands in, after the work already queued.
const FALLBACK_MS = 50
// Work that waits for idle time still runs within this, on a page that is never idle.
const LATEST_MS = 1000

/** Runs `work` once the page is idle; the function returned cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: LATEST_MS })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(work, FALLBACK_MS)
  return () => clearTimeout(timer)
}
