import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BoxLockedError } from './BoxLockedError'
import { retryWhileLocked } from './retryWhileLocked'
import { captureDebugLog } from './testing'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** An open that fails with each of `failures` in turn, then opens. */
function opening(failures: Error[]) {
  const open = vi.fn(async () => {
    const failure = failures.shift()
    if (failure) throw failure
    return 'box'
  })
  return open
}

describe('opening while another holder has the lock', () => {
  it('opens once the lock is given up within the delays', async () => {
    captureDebugLog()
    const open = opening([new BoxLockedError('config.lock'), new BoxLockedError('config.lock')])
    const opened = retryWhileLocked(open, [100, 200, 400])
    await vi.advanceTimersByTimeAsync(299)
    expect(open).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await expect(opened).resolves.toBe('box')
    expect(open).toHaveBeenCalledTimes(3)
  })

  it('gives up with the lock error after the last delay', async () => {
    captureDebugLog()
    const open = opening(Array.from({ length: 5 }, () => new BoxLockedError('config.lock')))
    const opened = retryWhileLocked(open, [100, 200])
    const settled = expect(opened).rejects.toBeInstanceOf(BoxLockedError)
    await vi.advanceTimersByTimeAsync(300)
    await settled
    expect(open).toHaveBeenCalledTimes(3)
  })

  it('passes any other failure on at once', async () => {
    const failure = new Error('no storage')
    const open = opening([failure])
    await expect(retryWhileLocked(open, [100])).rejects.toBe(failure)
    expect(open).toHaveBeenCalledTimes(1)
  })
})
