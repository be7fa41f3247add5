import { watch, type WatchSource } from 'vue'

export interface DebounceWorker {
  /** Runs the pending callback now, if a change is waiting; does nothing otherwise. */
  flush(): void
}

/**
 * Runs `callback` with the latest value `delay` ms after the last change of `source`; a burst of
 * changes gives one call. Changes are seen inside the assignment (a synchronous watcher).
 */
export function debounceWorker<T>(
  source: WatchSource<T>,
  callback: (value: T) => void,
  delay: number,
): DebounceWorker {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { value: T } | undefined
  const run = () => {
    clearTimeout(timer)
    timer = undefined
    const change = pending
    pending = undefined
    if (change) callback(change.value)
  }
  watch(
    source,
    (value) => {
      clearTimeout(timer)
      pending = { value }
      timer = setTimeout(run, delay)
    },
    { flush: 'sync' },
  )
  return { flush: run }
}
