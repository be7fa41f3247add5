/*
 * Runs a keeper, a recorder, the saved session service and the history over one store in memory,
 * and checks what remains once a session is kept, ended or abandoned. States are built by the step
 * functions, handed to `keep`, then read back through `load` and `records`. `keep` returns before
 * anything is written, so the tests wait with `flush` or `vi.waitFor` before they read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { storeIn } from '@/services/box/testing'
import { HistoryService, type HistoryRecord } from '@/services/history'
import { SavedSessionService } from './SavedSessionService'
import { SessionKeeper } from './SessionKeeper'
import { SessionRecorder } from './SessionRecorder'
import { end, next, pause, startSession } from './sessionState'

const LENGTHS = { workMs: 20_000, restMs: 10_000 }
const NOW = Date.UTC(2026, 11, 20, 18)
const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  // Asked at a recorded end; nothing here waits for the answer.
  vi.stubGlobal('navigator', {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A keeper of programme 1 over boxes in memory, on a clock the test sets. */
async function keeping(takenUp?: Parameters<SavedSessionService['save']>[0]) {
  const directory = new MemoryDirectory()
  const store = await storeIn(directory)
  const sessions = new SavedSessionService(store)
  const history = new HistoryService(store)
  // The keeper holds this same object, so a test moves its time by replacing `now`.
  const clock = { now: () => 0 }
  const recorder = new SessionRecorder(sessions, history)
  const keeper = new SessionKeeper(sessions, recorder, clock, 1, takenUp)
  const records = async (): Promise<readonly HistoryRecord[]> =>
    (await history.open()).records.value
  return { sessions, clock, keeper, records }
}

describe('a kept session', () => {
  it('is saved as it stands when kept, and taken up from that save, paused', async () => {
    // Sets only the date and leaves the timers real, so `flush` still resolves. With `load` given
    // the same instant, no time is taken off the running save.
    vi.setSystemTime(NOW)
    const { sessions, clock, keeper } = await keeping()
    keeper.begin()
    const working = next(startSession(6, LENGTHS, 0), 1_000)
    clock.now = () => 5_000
    keeper.keep(working)
    await flush()
    const saved = await sessions.load(NOW, [6, 6])
    // Work began at 1,000 and the clock reads 5,000: 20,000 - 4,000 leaves 16,000, while the
    // active time also counts the 1,000 before work.
    expect(saved).toMatchObject({ programme: 1, startedAt: NOW, leftMs: 16_000, activeMs: 5_000 })
    const { keeper: resumed } = await keeping(saved)
    expect(resumed.takenUpState()).toMatchObject({ phase: 'work', paused: true, leftMs: 16_000 })
  })

  it('leaves one record however often its end is seen, and no save after it', async () => {
    const { sessions, keeper, records } = await keeping()
    keeper.begin()
    const ended = end(next(next(startSession(1, LENGTHS, 0), 0), 0), 0)
    const working = next(startSession(6, LENGTHS, 0), 0)
    keeper.keep(ended)
    // A copy, so only the keeper's own ended flag can stop a second record, not the object's
    // identity.
    keeper.keep({ ...ended })
    keeper.keep(working)
    await vi.waitFor(async () => expect(await records()).toHaveLength(1))
    await flush()
    expect(await records()).toHaveLength(1)
    expect(await sessions.load(Date.now(), [6, 6])).toBeUndefined()
    expect(keeper.unrecorded.value).toBeUndefined()
  })

  it('left before any exercise was done, leaves neither a record nor a save', async () => {
    const { sessions, keeper, records } = await keeping()
    keeper.begin()
    const started = pause(startSession(6, LENGTHS, 0), 500)
    keeper.keep(started)
    // Nothing was done and the session is not finished, so the keeper clears the save made just
    // before.
    keeper.keep(end(started, 600))
    await flush()
    expect(await sessions.load(Date.now(), [6, 6])).toBeUndefined()
    expect(await records()).toEqual([])
  })
})
