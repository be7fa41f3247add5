import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timerScheduler, type MonotonicClock } from './clock'

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the timer scheduler', () => {
  it('aims one timer of whole ms at a time between ms, and runs the task once it has come', () => {
    const clock: MonotonicClock = { now: () => Date.now() }
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const task = vi.fn()
    timerScheduler(clock).at(clock.now() + 999.4, task)
    // A delay cut down to 999 ms would fire early, and its second timer could wait 4 ms more.
    expect(timers.mock.calls.map(([, delay]) => delay)).toEqual([1000])
    vi.advanceTimersByTime(999)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledOnce()
  })

  it('sets the timer again when it fires before the clock has come to the time', () => {
    // A clock that falls a little behind the timers once they are set.
    let behind = 0
    const clock: MonotonicClock = { now: () => Date.now() - behind }
    const task = vi.fn()
    const time = clock.now() + 200
    timerScheduler(clock).at(time, task)
    behind = 0.5
    vi.advanceTimersByTime(200)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledOnce()
    expect(clock.now()).toBeGreaterThanOrEqual(time)
  })
})
