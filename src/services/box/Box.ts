import type { AppendLog } from './AppendLog'
import { BoxClosedError } from './BoxClosedError'
import type { BoxFileLock } from './files/BoxDirectory'
import { concatBytes, encodeDeletion, encodeFrame, type BoxKey, type BoxValue } from './format'
import type { FrameIndex } from './FrameIndex'
import type { LoadedBox } from './loadBox'
import { SerialQueue } from './SerialQueue'

/**
 * An open box: reads come from memory, each write changes memory at once and appends one frame
 * in the background (a batch rewrites the file instead). File work runs one task at a time, in
 * call order; a failed append brings the key back to the value the file holds.
 */
export class Box {
  readonly name: string
  readonly #lock: BoxFileLock
  readonly #log: AppendLog
  /** What the data file holds; reads see `#entries` instead. */
  readonly #index: FrameIndex
  readonly #onClose: (closed: Promise<void>) => void
  readonly #queue = new SerialQueue()
  /** What reads see: the file's entries with every write applied, landed or still waiting. */
  readonly #entries = new Map<BoxKey, BoxValue>()
  /** Writes per key whose file work has not ended yet. */
  readonly #waiting = new Map<BoxKey, number>()
  #compactionFailed = false
  #closed: Promise<void> | undefined

  /** Made by the store once `loadBox` has succeeded; open boxes with `BoxStore.openBox`. */
  constructor(
    name: string,
    { lock, log, index }: LoadedBox,
    onClose: (closed: Promise<void>) => void,
  ) {
    this.name = name
    this.#lock = lock
    this.#log = log
    this.#index = index
    this.#onClose = onClose
    for (const [key, frame] of index.entries()) this.#entries.set(key, frame.value)
  }

  get isOpen(): boolean {
    return this.#closed === undefined
  }

  /** The key's latest value, even a stored null; `defaultValue` when the key is absent. */
  get<T>(key: BoxKey, defaultValue: T): BoxValue | T {
    this.#assertOpen()
    return this.#entries.has(key) ? (this.#entries.get(key) as BoxValue) : defaultValue
  }

  /** Every live entry with its latest value, landed or still waiting; in no set order. */
  entries(): [BoxKey, BoxValue][] {
    this.#assertOpen()
    return [...this.#entries]
  }

  async put(key: BoxKey, value: BoxValue): Promise<void> {
    this.#assertOpen()
    // Encoding first: a key or value the format cannot hold fails with nothing changed.
    const frame = encodeFrame(key, value)
    this.#entries.set(key, value)
    return this.#append(key, frame, { deleted: false, value })
  }

  /**
   * Writes every entry in one step that a crash cannot cut in part: memory at once, then the
   * file rewritten with its live frames and the new ones, through the compacted file and the
   * rename (docs/settings-store.md, "Writing a batch"). Should the rewrite fail, every key of
   * the batch comes back as the file holds it.
   */
  async putAll(entries: readonly [BoxKey, BoxValue][]): Promise<void> {
    this.#assertOpen()
    const frames = entries.map(([key, value]) => encodeFrame(key, value))
    if (frames.length === 0) return
    const keys = new Set(entries.map(([key]) => key))
    for (const [key, value] of entries) this.#entries.set(key, value)
    for (const key of keys) this.#waiting.set(key, (this.#waiting.get(key) ?? 0) + 1)
    return this.#queue.run(async () => {
      let offset: number
      try {
        offset = await this.#log.rewrite(this.#index.liveFrames(), concatBytes(frames))
      } catch (error) {
        for (const key of keys) if (this.#settle(key) === 0) this.#restore(key)
        throw error
      }
      for (const key of keys) this.#settle(key)
      this.#index.packed()
      entries.forEach(([key, value], i) => {
        const length = frames[i]!.length
        this.#index.apply({ key, deleted: false, value, offset, length })
        offset += length
      })
    })
  }

  async delete(key: BoxKey): Promise<void> {
    this.#assertOpen()
    const frame = encodeDeletion(key)
    this.#entries.delete(key)
    return this.#append(key, frame, { deleted: true })
  }

  /**
   * Drops every key in one step: memory at once, then the data file is rewritten with no frame
   * at all, as a compaction with nothing live, rather than with a deletion frame per key. Should
   * that fail, the keys come back as the file holds them.
   */
  async clear(): Promise<void> {
    this.#assertOpen()
    this.#entries.clear()
    return this.#queue.run(async () => {
      try {
        await this.#log.rewrite([])
      } catch (error) {
        this.#restoreAll()
        throw error
      }
      this.#index.clear()
      await this.#log.reopen()
    })
  }

  /** Rewrites the data file with the live frames only; nothing to do when none is superseded. */
  async compact(): Promise<void> {
    this.#assertOpen()
    return this.#queue.run(() => this.#compact())
  }

  /** Waits for earlier file work, then closes the data file and gives up the lock. */
  close(): Promise<void> {
    if (this.#closed) return this.#closed
    this.#closed = this.#queue.run(async () => {
      try {
        await this.#log.close()
      } finally {
        await this.#lock.release()
      }
    })
    this.#onClose(this.#closed)
    return this.#closed
  }

  #assertOpen(): void {
    if (this.#closed) throw new BoxClosedError(this.name)
  }

  #append(
    key: BoxKey,
    frame: Uint8Array,
    change: { deleted: true } | { deleted: false; value: BoxValue },
  ): Promise<void> {
    this.#waiting.set(key, (this.#waiting.get(key) ?? 0) + 1)
    return this.#queue.run(async () => {
      let offset: number
      try {
        offset = await this.#log.append(frame)
      } catch (error) {
        if (this.#settle(key) === 0) this.#restore(key)
        throw error
      }
      this.#settle(key)
      this.#index.apply({ key, ...change, offset, length: frame.length })
      if (!this.#compactionFailed && this.#index.needsCompaction()) await this.#compact()
    })
  }

  /** Marks one write of `key` as ended; gives the number of its writes still waiting. */
  #settle(key: BoxKey): number {
    const left = (this.#waiting.get(key) ?? 1) - 1
    if (left === 0) this.#waiting.delete(key)
    else this.#waiting.set(key, left)
    return left
  }

  /** Every earlier write has ended, so the file holds the value to come back to. */
  #restore(key: BoxKey): void {
    const stored = this.#index.get(key)
    if (stored) this.#entries.set(key, stored.value)
    else this.#entries.delete(key)
  }

  /** Every key with no write of its own still waiting comes back to what the file holds. */
  #restoreAll(): void {
    for (const [key, stored] of this.#index.entries()) {
      if (!this.#waiting.has(key)) this.#entries.set(key, stored.value)
    }
  }

  async #compact(): Promise<void> {
    if (this.#index.superseded === 0) return
    try {
      await this.#log.rewrite(this.#index.liveFrames())
      this.#index.packed()
      // Opened now rather than at the next write; should it fail, the next write tries again.
      await this.#log.reopen()
    } catch (error) {
      this.#compactionFailed = true
      throw error
    }
  }
}
