/*
 * Follows an ended session's record from the recorder into the history box, or into the session
 * box while the history cannot take it. Each test damages or fails a box in a directory in memory,
 * then calls `record` or `writeWaiting`. Results are mostly read through services newly built over
 * a restarted directory, so they show what was stored and not what an earlier service still holds
 * in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { encodeFrame } from '@/services/box/format'
import { captureDebugLog, storeIn } from '@/services/box/testing'
import { HistoryService, type HistoryRecord } from '@/services/history'
import { SavedSessionService } from './SavedSessionService'
import { SessionRecorder } from './SessionRecorder'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Every field is sound and the id matches the key it waits under, `finished:ended-1`; otherwise
 * `finishedRecords` would drop it instead of returning it.
 */
const RECORD: HistoryRecord = {
  id: 'ended-1',
  programme: 3,
  startedAt: Date.UTC(2026, 11, 20, 18),
  durationMs: 9 * 60_000,
  exercisesDone: 5,
  exercisesSkipped: 1,
  finished: true,
}

/** A frame of length 3, which no frame can have: the box cannot be opened. */
const UNREADABLE = Uint8Array.of(3, 0, 0, 0, 1, 2, 3, 4)

/** The app as one launch has it: the session box, the history and the recorder over them. */
async function launched(directory: MemoryDirectory) {
  const store = await storeIn(directory)
  const sessions = new SavedSessionService(store)
  const history = new HistoryService(store)
  return { sessions, history, recorder: new SessionRecorder(sessions, history) }
}

/** The records the history box holds, as the next launch reads them. */
async function recordsIn(directory: MemoryDirectory): Promise<readonly HistoryRecord[]> {
  const { history } = await launched(directory.restarted())
  return (await history.open()).records.value
}

async function waitingIn(directory: MemoryDirectory): Promise<HistoryRecord[]> {
  return (await launched(directory.restarted())).sessions.finishedRecords()
}

describe('a session record', () => {
  it('goes to the history and leaves nothing waiting', async () => {
    const directory = new MemoryDirectory()
    const { recorder } = await launched(directory)
    expect(await recorder.record(RECORD)).toBeUndefined()
    expect(await recordsIn(directory)).toEqual([RECORD])
    expect(await waitingIn(directory)).toEqual([])
  })

  it.each([
    {
      name: 'the phone is full',
      // The error's name is what sets this case apart from the next one, which fails the same
      // write but is reported as `failed`.
      damage: (directory: MemoryDirectory) =>
        directory.failAt(
          { operation: 'write', file: 'history.box' },
          new DOMException('No room left.', 'QuotaExceededError'),
        ),
      problem: 'full',
    },
    {
      name: 'a history write fails',
      damage: (directory: MemoryDirectory) =>
        directory.failAt({ operation: 'write', file: 'history.box' }),
      problem: 'failed',
    },
    {
      name: 'the history box cannot be read',
      damage: (directory: MemoryDirectory) => directory.setBytes('history.box', UNREADABLE),
      problem: 'unreadable',
    },
  ] as const)('waits in the session box when $name', async ({ damage, problem }) => {
    const directory = new MemoryDirectory()
    const { recorder } = await launched(directory)
    const lines = captureDebugLog()
    // Damaged after the services are built but before the first record, which works because a box
    // is opened only when it is first needed.
    damage(directory)
    expect(await recorder.record(RECORD)).toEqual({ problem, kept: true })
    expect(lines).toEqual([expect.stringMatching(/^The session could not be recorded: /)])
    // Read by a new launch, so `kept: true` is borne out by the session box itself.
    expect(await waitingIn(directory)).toEqual([RECORD])
  })

  it('is kept in memory when the session box cannot take it either', async () => {
    const directory = new MemoryDirectory({ 'history.box': UNREADABLE })
    const { recorder } = await launched(directory)
    captureDebugLog()
    // Makes the `put` in `keepFinished` fail, and that method passes the failure on, so the
    // recorder can tell that the record was not kept.
    directory.failAt({ operation: 'write', file: 'session.box' })
    expect(await recorder.record(RECORD)).toEqual({ problem: 'unreadable', kept: false })
    expect(await waitingIn(directory)).toEqual([])

    // From here the record exists only in this recorder's memory, so the same recorder has to
    // write it; a new launch would find nothing waiting. The emptied file lets the history open at
    // this second attempt.
    directory.setBytes('history.box', new Uint8Array(0))
    await recorder.writeWaiting()
    expect(await recordsIn(directory)).toEqual([RECORD])
  })
})

describe('the waiting records, written again', () => {
  // Leaves a record waiting by way of an unreadable history, then makes the history usable again
  // and returns the directory as a new launch would find it.
  async function oneWaiting() {
    const directory = new MemoryDirectory({ 'history.box': UNREADABLE })
    const first = await launched(directory)
    captureDebugLog()
    await first.recorder.record(RECORD)
    // Started anew, as a person would once told how.
    directory.setBytes('history.box', new Uint8Array(0))
    return directory.restarted()
  }

  it('are written once, then removed', async () => {
    const directory = await oneWaiting()
    const { recorder } = await launched(directory)
    await recorder.writeWaiting()
    // The first call has removed the waiting record, so this one must find nothing to add.
    await recorder.writeWaiting()
    expect(await recordsIn(directory)).toEqual([RECORD])
    expect(await waitingIn(directory)).toEqual([])
  })

  it('are not written twice when the removal failed', async () => {
    const directory = await oneWaiting()
    const { recorder } = await launched(directory)
    // Removing the waiting record is a write to the session box too, so the history takes the
    // record but the copy under its `finished:` key stays.
    directory.failAt({ operation: 'write', file: 'session.box' })
    await recorder.writeWaiting()
    expect(await waitingIn(directory)).toEqual([RECORD])

    const relaunched = directory.restarted()
    await (await launched(relaunched)).recorder.writeWaiting()
    // The record was offered to the history a second time under the same id, and must still be
    // there only once.
    expect(await recordsIn(relaunched)).toEqual([RECORD])
    expect(await waitingIn(relaunched)).toEqual([])
  })

  it('wait on after a failure', async () => {
    const directory = await oneWaiting()
    const { recorder } = await launched(directory)
    // Fails one write only: the second `writeWaiting` below succeeds with nothing reset in
    // between. The first call must resolve despite the failure, or the test would end there.
    directory.failAt({ operation: 'write', file: 'history.box' })
    await recorder.writeWaiting()
    expect(await waitingIn(directory)).toEqual([RECORD])
    await recorder.writeWaiting()
    expect(await recordsIn(directory)).toEqual([RECORD])
  })

  it('leave the history box closed when none waits', async () => {
    const directory = new MemoryDirectory()
    const { recorder } = await launched(directory)
    await recorder.writeWaiting()
    // The lock file stands for an opened history box, so its absence shows that the box was not
    // even opened.
    expect(directory.fileNames()).not.toContain('history.lock')
  })

  it('leave a running session where it is', async () => {
    // These fields alone would not pass `load`, which would delete them. They survive because
    // `finishedRecords` passes over any key that does not start with `finished:`.
    const running = encodeFrame('running', new Map([['programme', 1]]))
    const directory = new MemoryDirectory({ 'session.box': running })
    const { recorder } = await launched(directory)
    await recorder.writeWaiting()
    // Comparing the raw bytes also rules out a rewrite that would leave the same entry behind.
    expect(directory.bytes('session.box')).toEqual(running)
  })
})
