import { BoxClosedError } from './BoxClosedError'
import type { BoxDirectory, BoxFile } from './files/BoxDirectory'
import { encodeDeletion, encodeFrame, type BoxKey, type BoxValue } from './format'
import type { LoadedBox } from './loadBox'
import { SerialQueue } from './SerialQueue'

/**
 * An open box: reads come from memory, each write changes memory at once and appends one frame
 * in the background. File work runs one task at a time, in call order.
 */
export class Box {
  readonly name: string
  readonly #directory: BoxDirectory
  readonly #loaded: Omit<LoadedBox, 'file' | 'appendPosition'>
  readonly #onClose: (closed: Promise<void>) => void
  readonly #queue = new SerialQueue()
  /** What reads see: the file's entries with every write applied, landed or still waiting. */
  readonly #entries = new Map<BoxKey, BoxValue>()
  /** Writes per key whose file work has not ended yet. */
  readonly #waiting = new Map<BoxKey, number>()
  #file: BoxFile
  #appendPosition: number
  /** A failed append may have left bytes past the append position. */
  #tailMayHoldBytes = false
  #compactionFailed = false
  #closed: Promise<void> | undefined

  /** Made by the store once `loadBox` has succeeded; open boxes with `BoxStore.openBox`. */
  constructor(
    name: string,
    directory: BoxDirectory,
    { file, appendPosition, ...loaded }: LoadedBox,
    onClose: (closed: Promise<void>) => void,
  ) {
    this.name = name
    this.#directory = directory
    this.#loaded = loaded
    this.#file = file
    this.#appendPosition = appendPosition
    this.#onClose = onClose
    for (const [key, frame] of loaded.index.entries()) this.#entries.set(key, frame.value)
  }

  get isOpen(): boolean {
    return this.#closed === undefined
  }

  /** The key's latest value, even a stored null; `defaultValue` when the key is absent. */
  get<T>(key: BoxKey, defaultValue: T): BoxValue | T {
    this.#assertOpen()
    return this.#entries.has(key) ? (this.#entries.get(key) as BoxValue) : defaultValue
  }

  async put(key: BoxKey, value: BoxValue): Promise<void> {
    this.#assertOpen()
    // Encoding first: a key or value the format cannot hold fails with nothing changed.
    const frame = encodeFrame(key, value)
    this.#entries.set(key, value)
    return this.#append(key, frame, { deleted: false, value })
  }

  async delete(key: BoxKey): Promise<void> {
    this.#assertOpen()
    const frame = encodeDeletion(key)
    this.#entries.delete(key)
    return this.#append(key, frame, { deleted: true })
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
        await this.#file.close()
      } finally {
        await this.#loaded.lock.release()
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
      const offset = this.#appendPosition
      try {
        // The next frame starts where a failed one did. Left behind a shorter frame, the rest of
        // the failed one would be read as a frame of its own at the next open: cut it first.
        if (this.#tailMayHoldBytes) await this.#file.truncate(offset)
        this.#tailMayHoldBytes = false
        await this.#file.write(frame, offset)
      } catch (error) {
        this.#tailMayHoldBytes = true
        if (this.#settle(key) === 0) this.#restore(key)
        throw error
      }
      this.#settle(key)
      this.#appendPosition = offset + frame.length
      this.#loaded.index.apply({ key, ...change, offset, length: frame.length })
      if (!this.#compactionFailed && this.#loaded.index.needsCompaction()) await this.#compact()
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
    const stored = this.#loaded.index.get(key)
    if (stored) this.#entries.set(key, stored.value)
    else this.#entries.delete(key)
  }

  async #compact(): Promise<void> {
    const { index, files } = this.#loaded
    if (index.superseded === 0) return
    try {
      const compacted = await this.#directory.create(files.compacted)
      let length: number
      try {
        const image = await this.#file.read()
        const frames = index.liveFrames()
        length = frames.reduce((sum, frame) => sum + frame.length, 0)
        const packed = new Uint8Array(length)
        let at = 0
        for (const frame of frames) {
          const end = frame.offset + frame.length
          if (end > image.length) throw new Error('Could not compact box: Unexpected EOF.')
          packed.set(image.subarray(frame.offset, end), at)
          at += frame.length
        }
        await compacted.write(packed, 0)
      } finally {
        await compacted.close()
      }
      await this.#file.close()
      try {
        await this.#directory.rename(files.compacted, files.data)
      } finally {
        // Renamed or not, a data file stands under the name; the box goes on with it.
        this.#file = await this.#directory.open(files.data)
      }
      index.packed()
      this.#appendPosition = length
      this.#tailMayHoldBytes = false
    } catch (error) {
      this.#compactionFailed = true
      throw error
    }
  }
}
