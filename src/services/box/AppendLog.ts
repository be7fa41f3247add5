import { BoxCompactionError } from './BoxCompactionError'
import type { BoxFileNames } from './boxFileNames'
import type { BoxDirectory, BoxFile } from './files/BoxDirectory'
import { concatBytes } from './format'

/** Where one frame stands in the data file. */
export interface FrameSpan {
  offset: number
  length: number
}

/**
 * The data file as a log that grows only at its end: each frame goes at the append position, a
 * failed append's leftovers are cut before the next one, and a rewrite goes through the
 * compacted file. Whenever the file is not open, because opening it again failed, the next
 * operation opens it first, so one failure does not stop every later write.
 */
export class AppendLog {
  readonly #directory: BoxDirectory
  readonly #files: BoxFileNames
  #file: BoxFile | undefined
  #appendPosition: number
  /** A failed append may have left bytes past the append position. */
  #tailMayHoldBytes = false

  /** Opens the data file and reads it whole; appends go after its last byte. */
  static async open(
    directory: BoxDirectory,
    files: BoxFileNames,
  ): Promise<{ log: AppendLog; image: Uint8Array }> {
    const file = await directory.open(files.data)
    try {
      const image = await file.read()
      return { log: new AppendLog(directory, files, file, image.length), image }
    } catch (error) {
      await file.close().catch(() => undefined)
      throw error
    }
  }

  constructor(directory: BoxDirectory, files: BoxFileNames, file: BoxFile, appendPosition: number) {
    this.#directory = directory
    this.#files = files
    this.#file = file
    this.#appendPosition = appendPosition
  }

  /** Cuts the file to `length` bytes, a damaged tail found at open; appends go from there. */
  async cutAt(length: number): Promise<void> {
    await (await this.#opened()).truncate(length)
    this.#appendPosition = length
  }

  /** Writes the frame at the append position in one write and gives the offset it landed at. */
  async append(frame: Uint8Array): Promise<number> {
    const file = await this.#opened()
    const offset = this.#appendPosition
    try {
      // The next frame starts where a failed one did. Left behind a shorter frame, the rest of
      // the failed one would be read as a frame of its own at the next open: cut it first.
      if (this.#tailMayHoldBytes) await file.truncate(offset)
      this.#tailMayHoldBytes = false
      await file.write(frame, offset)
    } catch (error) {
      this.#tailMayHoldBytes = true
      throw error
    }
    this.#appendPosition = offset + frame.length
    return offset
  }

  /**
   * Replaces the data file with a copy of these frames, byte for byte and back to back, then
   * `added`, by way of the compacted file and a rename; gives the offset `added` landed at. The
   * data file is opened again by `reopen` or by the next operation.
   */
  async rewrite(
    frames: readonly FrameSpan[],
    added: Uint8Array = new Uint8Array(0),
  ): Promise<number> {
    const file = await this.#opened()
    const compacted = await this.#directory.create(this.#files.compacted)
    let packed: Uint8Array
    try {
      const image = await file.read()
      packed = concatBytes([
        ...frames.map(({ offset, length }) => {
          if (offset + length > image.length) throw new BoxCompactionError()
          return image.subarray(offset, offset + length)
        }),
        added,
      ])
      await compacted.write(packed, 0)
    } finally {
      await compacted.close()
    }
    await file.close()
    this.#file = undefined
    await this.#directory.rename(this.#files.compacted, this.#files.data)
    this.#appendPosition = packed.length
    this.#tailMayHoldBytes = false
    return packed.length - added.length
  }

  /** Opens the data file unless it is open. */
  async reopen(): Promise<void> {
    await this.#opened()
  }

  async close(): Promise<void> {
    const file = this.#file
    this.#file = undefined
    await file?.close()
  }

  async #opened(): Promise<BoxFile> {
    this.#file ??= await this.#directory.open(this.#files.data)
    return this.#file
  }
}
