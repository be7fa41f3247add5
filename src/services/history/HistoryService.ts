import { shallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import { sliceOver, yieldToPage } from '@/platform/timeSlices'
import {
  DamagedBox,
  lazyBox,
  type BoxKey,
  type BoxValue,
  type DamagedBoxStore,
} from '@/services/box'
import {
  RECORD_FIELDS,
  compareRecords,
  invalidField,
  toRecord,
  type HistoryRecord,
  type RecordField,
} from './HistoryRecord'
import { FinishedProgrammes } from './FinishedProgrammes'

/** What the service needs of the history box. */
export interface HistoryBox {
  entries(): Iterable<[BoxKey, BoxValue]>
  put(key: BoxKey, value: BoxValue): Promise<void>
  /** Writes every entry in one write, which a crash leaves whole or undone. */
  putAll(entries: readonly [BoxKey, BoxValue][]): Promise<void>
  delete(key: BoxKey): Promise<void>
  /** Drops every entry in one write. */
  clear(): Promise<void>
}

export interface HistoryStore extends DamagedBoxStore {
  openBox(name: string): Promise<HistoryBox>
}

/**
 * The sessions done on this phone, one entry of the "history" box each (docs/progress-boxes.md).
 * The box opens at the first `open()` or write, not at start-up, so a long history costs the
 * launch nothing.
 */
export class HistoryService {
  static readonly boxName = 'history'

  /** Every record, oldest first (`compareRecords`); a new array after each change. */
  readonly records = shallowRef<readonly HistoryRecord[]>([])
  /** The programmes finished at least once, kept in a box of their own for home's marks. */
  readonly finished: FinishedProgrammes
  /** The way out when the box's file cannot be read: a copy of it, then an empty history. */
  readonly damaged: DamagedBox

  readonly #store: HistoryStore
  readonly #box = lazyBox(async () => {
    const box = await this.#store.openBox(HistoryService.boxName)
    this.records.value = await readRecords(box)
    // Read whole: the finished box is put right should a crash or a repair have left it behind.
    void this.finished.follow(this.records.value)
    return box
  })

  constructor(store: HistoryStore) {
    this.#store = store
    this.finished = new FinishedProgrammes(store)
    this.damaged = new DamagedBox(store, HistoryService.boxName)
  }

  /** Opens the box and loads the records once; a failed open is tried again at the next call. */
  async open(): Promise<this> {
    await this.#box()
    return this
  }

  /** Adds a record unless one with its id is there; says whether it was added. */
  async add(record: HistoryRecord): Promise<boolean> {
    return (await this.addAll([record])) === 1
  }

  /**
   * Adds every record whose id is not there yet, in one change of `records` and one write of the
   * box, so that a page killed midway leaves all of them or none; gives how many it added. A
   * record that cannot be true fails the whole call before anything is written.
   */
  async addAll(records: readonly HistoryRecord[]): Promise<number> {
    const checked = records.map((record) => toRecord({ ...record }))
    const box = await this.#box()
    const known = new Set(this.records.value.map((record) => record.id))
    const added: HistoryRecord[] = []
    for (const record of checked) {
      if (known.has(record.id)) continue
      known.add(record.id)
      added.push(record)
    }
    if (added.length === 0) return 0
    this.records.value = [...this.records.value, ...added].sort(compareRecords)
    // One record is one appended frame, whole or cut at the next open, with no copy of the
    // file to make room for (a session's end); more go in one batch.
    const [only] = added
    const write =
      added.length === 1 && only
        ? box.put(only.id, toStored(only))
        : box.putAll(added.map((record) => [record.id, toStored(record)]))
    await this.#written(box, [write])
    return added.length
  }

  async remove(id: string): Promise<void> {
    const box = await this.#box()
    if (!this.records.value.some((record) => record.id === id)) return
    this.records.value = this.records.value.filter((record) => record.id !== id)
    await this.#written(box, [box.delete(id)])
  }

  /** Drops every record in one write, however many there are. */
  async clear(): Promise<void> {
    const box = await this.#box()
    if (this.records.value.length === 0) return
    this.records.value = []
    await this.#written(box, [box.clear()])
  }

  /**
   * Waits for the writes, then has the finished box follow; after a failed write the list is
   * read again from what the box kept.
   */
  async #written(box: HistoryBox, writes: readonly Promise<void>[]): Promise<void> {
    const outcomes = await Promise.allSettled(writes)
    const failure = outcomes.find((outcome) => outcome.status === 'rejected')
    if (failure) this.records.value = await readRecords(box)
    await this.finished.follow(this.records.value)
    if (failure) throw failure.reason
  }
}

/**
 * A record as the box keeps it: one integer list in the order of RECORD_FIELDS, `finished` as 1
 * or 0. A list of integers is read back with no key to decode, so years of sessions open fast.
 */
function toStored(record: HistoryRecord): BoxValue {
  return RECORD_FIELDS.map((field) => Number(record[field]))
}

/** The fields of a stored list, in RECORD_FIELDS order, still to be checked. */
function fromStored(key: BoxKey, value: BoxValue): Record<RecordField, unknown> | undefined {
  if (!Array.isArray(value) || value.length !== RECORD_FIELDS.length) return undefined
  const [programme, startedAt, durationMs, exercisesDone, exercisesSkipped, finished] = value
  return {
    id: key,
    programme,
    startedAt,
    durationMs,
    exercisesDone,
    exercisesSkipped,
    finished: finished === 1 ? true : finished === 0 ? false : finished,
  }
}

/**
 * The box's records, oldest first; an entry that is not a record is left out with a debug line.
 * Years of records are read in slices that leave the page free in between.
 */
async function readRecords(box: HistoryBox): Promise<HistoryRecord[]> {
  const records: HistoryRecord[] = []
  // The box has just been read in slices, the last of them in this task: the checks start in
  // a task of their own.
  await yieldToPage()
  let sliceDone = sliceOver()
  for (const [key, value] of box.entries()) {
    if (sliceDone()) {
      await yieldToPage()
      sliceDone = sliceOver()
    }
    const fields = fromStored(key, value)
    const problem = fields ? invalidField(fields) : 'shape'
    if (problem) {
      debugLog(`Ignoring history entry ${String(key)}: bad ${problem}.`)
      continue
    }
    // Checked: exactly the record's fields, of the record's types.
    records.push(fields as unknown as HistoryRecord)
  }
  return records.sort(compareRecords)
}
