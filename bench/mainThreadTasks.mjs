// The page's main-thread tasks from a Chromium trace, for suites whose goals are about tasks
// shorter than the 50 ms a long-task entry needs.

export const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline']

/** The length in ms of each task the page's main thread ran, from a Chromium trace. */
export function mainThreadTasks({ traceEvents }) {
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  )
  const byThread = new Map()
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`
    if (event.name !== 'RunTask' || event.ph !== 'X' || !mainThreads.has(thread)) continue
    byThread.set(thread, [...(byThread.get(thread) ?? []), event.dur / 1000])
  }
  // The page's renderer is the busiest one: the others are the pages of setup, gone by now.
  const total = (tasks) => tasks.reduce((sum, task) => sum + task, 0)
  return [...byThread.values()].sort((a, b) => total(b) - total(a))[0] ?? []
}
