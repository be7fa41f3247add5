import { shallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import { lazyBox, type BoxKey, type BoxValue } from '@/services/box'
import type { HistoryRecord } from './HistoryRecord'

/** What the finished programmes need of their box. */
export interface FinishedBox {
  entries(): Iterable<[BoxKey, BoxValue]>
  put(key: BoxKey, value: BoxValue): Promise<void>
  delete(key: BoxKey): Promise<void>
}

export interface FinishedStore {
  openBox(name: string): Promise<FinishedBox>
}

/**
 * The programmes with at least one finished session, in the "finished" box: a few entries
 * derived from the history (docs/progress-boxes.md), so that home marks its cards without
 * reading every session there is.
 */
export class FinishedProgrammes {
  static readonly boxName = 'finished'

  /** Catalogue indexes, as the box holds them once read, then as the history last left them. */
  readonly programmes = shallowRef<ReadonlySet<number>>(new Set())

  readonly #store: FinishedStore
  readonly #box = lazyBox(async () => {
    const box = await this.#store.openBox(FinishedProgrammes.boxName)
    this.programmes.value = readProgrammes(box)
    return box
  })

  constructor(store: FinishedStore) {
    this.#store = store
  }

  /** Opens the box and reads it once; a failed open is tried again at the next call. */
  async open(): Promise<this> {
    await this.#box()
    return this
  }

  /**
   * Brings the box in line with the whole history: an entry for each programme finished in it,
   * no other. A failure goes only to the debug log: the history itself is right, and its next
   * reading puts the box right.
   */
  async follow(records: readonly HistoryRecord[]): Promise<void> {
    try {
      const box = await this.#box()
      const wanted = new Set<number>()
      for (const record of records) if (record.finished) wanted.add(record.programme)
      const keys: ReadonlySet<BoxKey> = wanted
      const right = new Set<BoxKey>()
      const writes: Promise<void>[] = []
      for (const [key, value] of box.entries()) {
        if (!keys.has(key)) writes.push(box.delete(key))
        else if (value === true) right.add(key)
      }
      for (const programme of wanted) {
        if (!right.has(programme)) writes.push(box.put(programme, true))
      }
      if (!sameMembers(wanted, this.programmes.value)) this.programmes.value = wanted
      await Promise.all(writes)
    } catch (error) {
      debugLog(`The finished programmes could not be kept: ${String(error)}`)
    }
  }
}

/** The programmes the box names; an entry that is not one is left out with a debug line. */
function readProgrammes(box: FinishedBox): Set<number> {
  const programmes = new Set<number>()
  for (const [key, value] of box.entries()) {
    if (typeof key === 'number' && value === true) programmes.add(key)
    else
      debugLog(`Ignoring finished entry ${key}: bad ${typeof key === 'number' ? 'value' : 'key'}.`)
  }
  return programmes
}

function sameMembers(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((member) => b.has(member))
}
