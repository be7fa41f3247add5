/**
 * Resolves once the browser has reported the page's first contentful paint, or at once where it
 * reports no paint timing.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    // Buffered: a paint reported before the call counts too.
    observer.observe({ type: 'paint', buffered: true })
  })
}
