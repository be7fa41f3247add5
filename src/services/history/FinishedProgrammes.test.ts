import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { encodeFrame } from '@/services/box/format'
import { captureDebugLog, fileOf, storeIn } from '@/services/box/testing'
import { FinishedProgrammes } from './FinishedProgrammes'
import type { HistoryRecord } from './HistoryRecord'
import { HistoryService } from './HistoryService'

afterEach(() => {
  vi.restoreAllMocks()
})

const START = Date.UTC(2026, 11, 1, 7, 30)

function session(id: string, programme: number, finished = true): HistoryRecord {
  return {
    id,
    programme,
    startedAt: START + id.charCodeAt(0) * 60_000,
    durationMs: 12 * 60_000,
    exercisesDone: finished ? 6 : 2,
    exercisesSkipped: 0,
    finished,
  }
}

/** The history's file, one frame a record, as the history box writes it. */
function historyFile(records: readonly HistoryRecord[]): Uint8Array {
  return fileOf(
    records.map((r) => [
      r.id,
      [r.programme, r.startedAt, r.durationMs, r.exercisesDone, r.exercisesSkipped, +r.finished],
    ]),
  )
}

/** The finished programmes as home finds them at the next launch, from their box alone. */
async function finishedAtNextLaunch(directory: MemoryDirectory): Promise<number[]> {
  const store = await storeIn(directory.restarted())
  const finished = await new FinishedProgrammes(store).open()
  return [...finished.programmes.value].sort((a, b) => a - b)
}

async function historyIn(directory: MemoryDirectory): Promise<HistoryService> {
  return new HistoryService(await storeIn(directory)).open()
}

describe('the finished box follows every change of the history', () => {
  it.each<{
    change: string
    before: HistoryRecord[]
    apply: (history: HistoryService) => Promise<unknown>
    after: number[]
  }>([
    {
      change: 'a finished session recorded',
      before: [],
      apply: (history) => history.add(session('a', 3)),
      after: [3],
    },
    {
      change: 'a session left before its end recorded',
      before: [session('a', 3)],
      apply: (history) => history.add(session('b', 5, false)),
      after: [3],
    },
    {
      change: 'the only finished session of a programme deleted',
      before: [session('a', 3), session('b', 3, false), session('c', 7)],
      apply: (history) => history.remove('a'),
      after: [7],
    },
    {
      change: 'one of two finished sessions of a programme deleted',
      before: [session('a', 3), session('b', 3)],
      apply: (history) => history.remove('b'),
      after: [3],
    },
    {
      change: 'an import of sessions of several programmes',
      before: [session('a', 3)],
      apply: (history) =>
        history.addAll([session('b', 0), session('c', 11), session('d', 4, false)]),
      after: [0, 3, 11],
    },
    {
      change: '"Tout effacer"',
      before: [session('a', 3), session('b', 0), session('c', 4, false)],
      apply: (history) => history.clear(),
      after: [],
    },
  ])('$change', async ({ before, apply, after }) => {
    const directory = new MemoryDirectory()
    const history = await historyIn(directory)
    await history.addAll(before)
    await apply(history)
    expect([...history.finished.programmes.value].sort((a, b) => a - b)).toEqual(after)
    expect(await finishedAtNextLaunch(directory)).toEqual(after)
  })

  it('writes nothing when the finished programmes stay the same', async () => {
    const directory = new MemoryDirectory()
    const history = await historyIn(directory)
    await history.add(session('a', 3))
    const written = directory.bytes('finished.box')
    await history.addAll([session('b', 3), session('c', 5, false)])
    await history.remove('c')
    expect(directory.bytes('finished.box')).toEqual(written)
  })

  it('keeps a programme whose session could not be recorded out of the box', async () => {
    const directory = new MemoryDirectory()
    const history = await historyIn(directory)
    await history.add(session('a', 3))
    directory.failAt({ operation: 'write', file: 'history.box' })
    await expect(history.add(session('b', 5))).rejects.toThrow()
    expect(await finishedAtNextLaunch(directory)).toEqual([3])
  })

  it('records the session even when the finished box cannot be written, with a debug line', async () => {
    const directory = new MemoryDirectory()
    const history = await historyIn(directory)
    const log = captureDebugLog()
    directory.failAt({ operation: 'write', file: 'finished.box' })
    await expect(history.add(session('a', 3))).resolves.toBe(true)
    expect(log).toEqual([expect.stringMatching(/^The finished programmes could not be kept: /)])
    expect(history.finished.programmes.value).toEqual(new Set([3]))
    expect((await historyIn(directory.restarted())).records.value).toEqual([session('a', 3)])
  })
})

describe('where the history is read whole, the finished box is put right', () => {
  it.each([
    ['missing after a crash between the two writes', undefined, [2, 9]],
    ['naming a programme no longer finished', fileOf([[4, true]]), [2, 9]],
    [
      'holding entries that are not programmes',
      fileOf([
        ['x', true],
        [2, 'yes'],
      ]),
      [2, 9],
    ],
    [
      'already right',
      fileOf([
        [2, true],
        [9, true],
      ]),
      [2, 9],
    ],
  ])('%s', async (_case, finishedFile, after) => {
    const records = [session('a', 2), session('b', 9), session('c', 4, false)]
    const files: Record<string, Uint8Array> = { 'history.box': historyFile(records) }
    if (finishedFile) files['finished.box'] = finishedFile
    const directory = new MemoryDirectory(files)
    const history = await historyIn(directory)
    await expect.poll(() => finishedAtNextLaunch(directory)).toEqual(after)
    expect(history.finished.programmes.value).toEqual(new Set(after))
  })
})

describe('what home reads', () => {
  it('ignores entries that are not programmes, with a debug line each', async () => {
    const directory = new MemoryDirectory({
      'finished.box': fileOf([
        [1, true],
        ['2', true],
        [3, 1],
        [4, false],
        [5, true],
      ]),
    })
    const log = captureDebugLog()
    const finished = await new FinishedProgrammes(await storeIn(directory)).open()
    expect(finished.programmes.value).toEqual(new Set([1, 5]))
    expect(log).toEqual([
      'Ignoring finished entry 2: bad key.',
      'Ignoring finished entry 3: bad value.',
      'Ignoring finished entry 4: bad value.',
    ])
  })

  it('opens its box once, and again after a failed open', async () => {
    const directory = new MemoryDirectory({ 'finished.box': encodeFrame(6, true) })
    const store = await storeIn(directory)
    const openBox = vi.spyOn(store, 'openBox')
    directory.failAt({ operation: 'lock' })
    const finished = new FinishedProgrammes(store)
    await expect(finished.open()).rejects.toThrow()
    await Promise.all([finished.open(), finished.open()])
    expect(openBox).toHaveBeenCalledTimes(2)
    expect(finished.programmes.value).toEqual(new Set([6]))
  })
})
