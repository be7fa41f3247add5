/** A clock that only goes forward, in ms; its zero means nothing. */
export interface MonotonicClock {
  now(): number
}

/** Runs a task once `clock` reaches a time; the returned function calls it off. */
export interface Scheduler {
  at(time: number, task: () => void): () => void
}

export const performanceClock: MonotonicClock = { now: () => performance.now() }

/**
 * A scheduler on the event loop's timers, aimed at the clock's time each time: a timer that
 * fires early is set again for the rest, one that fires late is simply late, and the caller
 * reads the clock to know by how much.
 *
 * Delays are rounded up to whole ms, which is all a timer takes: a delay cut down fires up to
 * a ms early, and setting it again from inside a timer, after a few timers set from timers,
 * waits at least 4 ms however small the rest.
 */
export function timerScheduler(clock: MonotonicClock): Scheduler {
  return {
    at(time, task) {
      let timer: ReturnType<typeof setTimeout>
      const wait = () => {
        const delay = time - clock.now()
        if (delay <= 0) task()
        else timer = setTimeout(wait, Math.ceil(delay))
      }
      timer = setTimeout(wait, Math.max(0, Math.ceil(time - clock.now())))
      return () => clearTimeout(timer)
    },
  }
}
