import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { concatBytes, encodeFrame, type BoxValue } from '@/services/box/format'
import { captureDebugLog, storeIn } from '@/services/box/testing'
import type { HistoryRecord } from './HistoryRecord'
import { HistoryRecordError } from './HistoryRecordError'
import { HistoryService } from './HistoryService'

afterEach(() => {
  vi.restoreAllMocks()
})

const DAY = 24 * 60 * 60 * 1000
const START = Date.UTC(2026, 11, 1, 7, 30)

function record(id: string, day: number, changes: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    id,
    programme: 2,
    startedAt: START + day * DAY,
    durationMs: 12 * 60 * 1000,
    exercisesDone: 8,
    exercisesSkipped: 1,
    finished: true,
    ...changes,
  }
}

/** The record's value as the docs lay it out: programme, start, duration, done, skipped, finished. */
function stored(r: HistoryRecord): BoxValue {
  const { programme, startedAt, durationMs, exercisesDone, exercisesSkipped, finished } = r
  return [programme, startedAt, durationMs, exercisesDone, exercisesSkipped, finished ? 1 : 0]
}

async function openHistory(directory = new MemoryDirectory()) {
  const store = await storeIn(directory)
  const history = await new HistoryService(store).open()
  return { history, store, directory }
}

/** The history as the next launch finds it. */
async function reopened(directory: MemoryDirectory): Promise<readonly HistoryRecord[]> {
  return (await openHistory(directory.restarted())).history.records.value
}

describe('the history box', () => {
  it('starts empty in a file of its own, beside its finished box, leaving the settings alone', async () => {
    const config = concatBytes([encodeFrame('appName', 'Velmora')])
    const { history, directory } = await openHistory(new MemoryDirectory({ 'config.box': config }))
    await history.add(record('a', 0))
    expect(directory.fileNames()).toEqual([
      'config.box',
      'finished.box',
      'finished.lock',
      'history.box',
      'history.lock',
    ])
    expect(directory.bytes('config.box')).toEqual(config)
  })

  it('keeps each record under its id, in the layout the docs give', async () => {
    const { history, directory } = await openHistory()
    const first = record('a', 0)
    await history.add(first)
    expect(directory.bytes('history.box')).toEqual(encodeFrame('a', stored(first)))
  })

  it('lists the records oldest first, ties by id, and a new launch finds them so', async () => {
    const { history, directory } = await openHistory()
    const records = [record('c', 2), record('b', 0), record('a', 2), record('d', 1)]
    for (const r of records) await history.add(r)
    const ids = ['b', 'd', 'a', 'c']
    expect(history.records.value.map((r) => r.id)).toEqual(ids)
    expect((await reopened(directory)).map((r) => r.id)).toEqual(ids)
  })

  it('opens its box once, and opens it again after a failed open', async () => {
    const directory = new MemoryDirectory()
    const store = await storeIn(directory)
    const openBox = vi.spyOn(store, 'openBox')
    directory.failAt({ operation: 'lock' })
    const history = new HistoryService(store)
    await expect(history.open()).rejects.toThrow()
    await Promise.all([history.open(), history.add(record('a', 0)), history.open()])
    expect(openBox.mock.calls.filter(([name]) => name === HistoryService.boxName)).toHaveLength(2)
    expect(history.records.value).toHaveLength(1)
  })
})

describe('changes', () => {
  it('adds a record once: a second one with its id is not doubled, even in one call', async () => {
    const { history, directory } = await openHistory()
    expect(await history.add(record('a', 0))).toBe(true)
    expect(await history.add(record('a', 5, { finished: false }))).toBe(false)
    expect(await history.addAll([record('b', 1), record('a', 3), record('b', 2)])).toBe(1)
    expect(history.records.value).toEqual([record('a', 0), record('b', 1)])
    expect(await reopened(directory)).toEqual([record('a', 0), record('b', 1)])
  })

  it('keeps only the record fields of what it is given', async () => {
    const { history } = await openHistory()
    await history.add({ ...record('a', 0), extra: 'x' } as HistoryRecord)
    expect(history.records.value[0]).toEqual(record('a', 0))
  })

  it('removes one record, and clears them all', async () => {
    const { history, directory } = await openHistory()
    await history.addAll([record('a', 0), record('b', 1), record('c', 2)])
    await history.remove('b')
    await history.remove('unknown')
    expect(history.records.value.map((r) => r.id)).toEqual(['a', 'c'])
    expect((await reopened(directory)).map((r) => r.id)).toEqual(['a', 'c'])
    await history.clear()
    expect(history.records.value).toEqual([])
    expect(await reopened(directory)).toEqual([])
  })

  it('clears ten years of sessions with one rewrite, and lists them again when it fails', async () => {
    const records = Array.from({ length: 3650 }, (_, day) => record(`d${day}`, day))
    const file = concatBytes(records.map((r) => encodeFrame(r.id, stored(r))))
    const { history, directory } = await openHistory(new MemoryDirectory({ 'history.box': file }))
    expect(history.records.value).toHaveLength(3650)

    directory.failAt({ operation: 'rename' })
    await expect(history.clear()).rejects.toThrow()
    expect(history.records.value).toEqual(records)
    expect(directory.bytes('history.box')).toEqual(file)

    const writes = vi.spyOn(directory, 'create')
    await history.clear()
    expect(history.records.value).toEqual([])
    expect(writes).toHaveBeenCalledTimes(1)
    expect(directory.bytes('history.box')).toEqual(new Uint8Array(0))
    expect(await reopened(directory)).toEqual([])
  })

  it.each([
    { crash: 'its first write', nth: 1, kept: 0 },
    { crash: 'a second write', nth: 2, kept: 3650 },
  ])('imports in one write: a crash at $crash keeps $kept of 3650', async ({ nth, kept }) => {
    const { history, directory } = await openHistory()
    await history.add(record('a', 0))
    const imported = Array.from({ length: 3650 }, (_, day) => record(`d${day}`, day + 1))
    directory.crashAt({ operation: 'write', nth })
    await history.addAll(imported).catch(() => undefined)
    expect(await reopened(directory)).toEqual([record('a', 0), ...imported.slice(0, kept)])
  })

  it.each([
    ['an empty id', { id: '' }, 'id'],
    ['an id with a space', { id: 'a b' }, 'id'],
    ['an id of 65 characters', { id: 'x'.repeat(65) }, 'id'],
    ['a fractional programme', { programme: 1.5 }, 'programme'],
    ['a negative programme', { programme: -1 }, 'programme'],
    ['a start before the epoch', { startedAt: -1 }, 'startedAt'],
    ['a start no date can hold', { startedAt: 9e15 }, 'startedAt'],
    ['a negative duration', { durationMs: -1 }, 'durationMs'],
    ['a duration over a day', { durationMs: DAY + 1 }, 'durationMs'],
    ['a duration as text', { durationMs: '60000' }, 'durationMs'],
    ['NaN exercises done', { exercisesDone: NaN }, 'exercisesDone'],
    ['negative exercises skipped', { exercisesSkipped: -2 }, 'exercisesSkipped'],
    ['finished as a number', { finished: 1 }, 'finished'],
  ])('refuses a record with %s and writes none of the call', async (_case, change, field) => {
    const { history, directory } = await openHistory()
    const bad = { ...record('bad', 1), ...change } as HistoryRecord
    const failure = history.addAll([record('good', 0), bad])
    await expect(failure).rejects.toThrow(HistoryRecordError)
    await expect(failure).rejects.toMatchObject({ field })
    expect(history.records.value).toEqual([])
    expect(directory.bytes('history.box')).toEqual(new Uint8Array(0))
  })

  it('after a failed write, lists what the box kept', async () => {
    const { history, directory } = await openHistory()
    await history.add(record('a', 0))
    directory.failAt({ operation: 'write' })
    await expect(history.add(record('b', 1))).rejects.toThrow()
    expect(history.records.value.map((r) => r.id)).toEqual(['a'])
    expect((await reopened(directory)).map((r) => r.id)).toEqual(['a'])
  })

  // The screen tells a full phone by the error, so it must come through as the file system gave it.
  it.each<[string, (history: HistoryService) => Promise<unknown>]>([
    // One record: whether a longer import lands whole is the box's to say.
    ['an import', (history) => history.addAll([record('c', 2)])],
    ['a deletion', (history) => history.remove('a')],
    ['a clearing', (history) => history.clear()],
  ])('on a full phone, %s fails with its error and leaves every record', async (_, change) => {
    const { history, directory } = await openHistory()
    await history.addAll([record('a', 0), record('b', 1)])
    const full = new DOMException('No room left.', 'QuotaExceededError')
    directory.failAt({ operation: 'write' }, full)
    await expect(change(history)).rejects.toBe(full)
    expect(history.records.value.map((r) => r.id)).toEqual(['a', 'b'])
    expect((await reopened(directory)).map((r) => r.id)).toEqual(['a', 'b'])
  })
})

describe('what a launch reads', () => {
  it('ignores entries that are not records, with a debug line each', async () => {
    const good = record('good', 0)
    const file = concatBytes([
      encodeFrame('good', stored(good)),
      encodeFrame('text', 'not a record'),
      encodeFrame(7, stored(record('x', 0))),
      encodeFrame('negative', stored(record('negative', 0, { durationMs: -5 }))),
      encodeFrame('short', [1, START]),
      encodeFrame('map', new Map([['programme', 1]])),
      encodeFrame('finished', [2, START, 1000, 1, 0, 2]),
    ])
    const log = captureDebugLog()
    const { history } = await openHistory(new MemoryDirectory({ 'history.box': file }))
    expect(history.records.value).toEqual([good])
    expect(log).toEqual([
      'Ignoring history entry text: bad shape.',
      'Ignoring history entry 7: bad id.',
      'Ignoring history entry negative: bad durationMs.',
      'Ignoring history entry short: bad shape.',
      'Ignoring history entry map: bad shape.',
      'Ignoring history entry finished: bad finished.',
    ])
  })

  it('shows what the store recovered from a damaged file', async () => {
    const whole = concatBytes([
      encodeFrame('a', stored(record('a', 0))),
      encodeFrame('b', stored(record('b', 1))),
    ])
    const log = captureDebugLog()
    const cut = whole.subarray(0, whole.length - 3)
    const { history } = await openHistory(new MemoryDirectory({ 'history.box': cut }))
    expect(history.records.value).toEqual([record('a', 0)])
    expect(log).toEqual(['Recovering corrupted box.'])
  })
})
