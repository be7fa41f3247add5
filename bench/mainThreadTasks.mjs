// The page's main-thread tasks from a Chromium trace, for suites whose goals are about tasks
// shorter than the 50 ms a long-task entry needs.

export const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline']

/** The events with a length that the page's main thread ran, from a Chromium trace. */
export function mainThreadEvents({ traceEvents }) {
  const mainThreads = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  )
  const byThread = new Map()
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`
    if (event.ph !== 'X' || !mainThreads.has(thread)) continue
    byThread.set(thread, [...(byThread.get(thread) ?? []), event])
  }
  // The page's renderer is the busiest one: the others are the pages of setup, gone by now.
  const busy = (events) => tasksOf(events).reduce((sum, task) => sum + task, 0)
  return [...byThread.values()].sort((a, b) => busy(b) - busy(a))[0] ?? []
}

/** The length in ms of each task the page's main thread ran, from a Chromium trace. */
export function mainThreadTasks(trace) {
  return tasksOf(mainThreadEvents(trace))
}

function tasksOf(events) {
  return events.filter((event) => event.name === 'RunTask').map((event) => event.dur / 1000)
}
