// Touch input and long-task records shared by the suites that scroll the built app.

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// A finger drawn over the screen in about 200 ms, then lifted: the list flings on past it.
// (Chromium's synthesized scroll gestures do not scroll by touch when headless.)
export async function swipe(cdp, x, fromY, toY) {
  const steps = 12
  const point = (step) => [{ x, y: fromY + ((toY - fromY) * step) / steps }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let step = 1; step <= steps; step++) {
    await pause(16)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await pause(250)
}

/** An init script: every long task of the page goes to `window.longTasks`. */
export function observeLongTasks() {
  window.longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.longTasks.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'longtask', buffered: true })
}

/** The page's long tasks that ended after `since` (ms on its clock). */
export function longTasksSince(page, since) {
  return page.evaluate(
    (from) => window.longTasks.filter((task) => task.start + task.duration > from),
    since,
  )
}

/** "count (total ms / longest ms)" */
export function describeLongTasks(tasks) {
  const total = tasks.reduce((sum, task) => sum + task.duration, 0)
  const longest = Math.max(0, ...tasks.map((task) => task.duration))
  return `${tasks.length} (${total.toFixed(0)} ms / ${longest.toFixed(0)} ms)`
}
