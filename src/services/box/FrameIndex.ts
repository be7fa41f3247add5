import type { BoxKey, BoxValue, DecodedFrame } from './format'

/** Where a live key's latest frame stands in the data file, with the value it holds. */
export interface StoredFrame {
  value: BoxValue
  offset: number
  length: number
}

const COMPACT_ABOVE_COUNT = 60
const COMPACT_ABOVE_RATIO = 0.15

/**
 * The data file as it is on disk: the latest frame of every live key and the number of frames
 * that later frames made dead. Frames are applied in file order, both at open and as appends
 * succeed, so the superseded count always describes the file itself.
 */
export class FrameIndex {
  readonly #frames = new Map<BoxKey, StoredFrame>()
  #superseded = 0

  apply(frame: DecodedFrame): void {
    const replaces = this.#frames.has(frame.key)
    if (frame.deleted) {
      this.#frames.delete(frame.key)
    } else {
      this.#frames.set(frame.key, {
        value: frame.value,
        offset: frame.offset,
        length: frame.length,
      })
    }
    if (replaces) this.#superseded++
  }

  get(key: BoxKey): StoredFrame | undefined {
    return this.#frames.get(key)
  }

  entries(): IterableIterator<[BoxKey, StoredFrame]> {
    return this.#frames.entries()
  }

  get superseded(): number {
    return this.#superseded
  }

  needsCompaction(): boolean {
    return (
      this.#superseded > COMPACT_ABOVE_COUNT &&
      this.#superseded / this.#frames.size > COMPACT_ABOVE_RATIO
    )
  }

  /** The live frames in ascending order of their offsets. */
  liveFrames(): StoredFrame[] {
    return [...this.#frames.values()].sort((a, b) => a.offset - b.offset)
  }

  /** After the file was emptied: no frame, live or superseded. */
  clear(): void {
    this.#frames.clear()
    this.#superseded = 0
  }

  /** After a compaction: the live frames stand back to back from offset 0, in their old order. */
  packed(): void {
    let offset = 0
    for (const frame of this.liveFrames()) {
      frame.offset = offset
      offset += frame.length
    }
    this.#superseded = 0
  }
}
