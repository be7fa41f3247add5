/** Where the page's head leaves the workers it started, by the name of their source file. */
export const STARTED_WORKERS_GLOBAL = 'velmoraStartedWorkers'

interface StartedWorker extends Worker {
  /** Set by the head's script when the worker could not start before it was handed over. */
  failed?: true
}

/**
 * The worker the page's head started for the source file `name` (without its extension), handed
 * over once. Undefined when none was started, or when it failed before it was handed over: the
 * caller then starts its own and sees that one's failure, if any.
 */
export function takeStartedWorker(name: string): Worker | undefined {
  const started = Reflect.get(globalThis, STARTED_WORKERS_GLOBAL) as
    Record<string, StartedWorker> | undefined
  const worker = started?.[name]
  if (!started || !worker) return undefined
  delete started[name]
  if (!worker.failed) return worker
  worker.terminate()
  return undefined
}
