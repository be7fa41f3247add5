import { Box } from './Box'
import { BoxNotInitialisedError } from './BoxNotInitialisedError'
import type { BoxDirectory } from './files/BoxDirectory'
import { BoxError } from './BoxError'
import { deleteBoxFiles } from './deleteBoxFiles'
import { loadBox } from './loadBox'
import { readBoxFile } from './readBoxFile'

/** Opens boxes by name in one directory; a name is open at most once at a time. */
export class BoxStore {
  #directory: BoxDirectory | undefined
  readonly #open = new Map<string, Box>()
  readonly #opening = new Map<string, Promise<Box>>()
  readonly #closing = new Map<string, Promise<void>>()

  async init(directory: BoxDirectory): Promise<void> {
    this.#directory = directory
  }

  /**
   * Names are compared in lower case. An open box is given again; overlapping opens of one name
   * share one outcome, and after a failed open the next one starts afresh.
   */
  openBox(name: string): Promise<Box> {
    const boxName = name.toLowerCase()
    const open = this.#open.get(boxName)
    if (open) return Promise.resolve(open)
    const pending = this.#opening.get(boxName)
    if (pending) return pending
    const opening = this.#load(boxName).finally(() => this.#opening.delete(boxName))
    this.#opening.set(boxName, opening)
    return opening
  }

  /**
   * Deletes a box that is not open here, so that its next open starts empty: what a reset to
   * the defaults does with a file that cannot be read. Fails with BoxLockedError while another
   * holder has it open.
   */
  deleteBox(name: string): Promise<void> {
    return this.#whileClosed(name, 'deleting', deleteBoxFiles)
  }

  /**
   * The data file's bytes, exactly as they are, of a box that is not open here: a copy of a file
   * that cannot be read, kept before the box is deleted. Fails with BoxLockedError while another
   * holder has it open.
   */
  readBoxFile(name: string): Promise<Uint8Array> {
    return this.#whileClosed(name, 'reading its file', readBoxFile)
  }

  async #whileClosed<T>(
    name: string,
    doing: string,
    work: (directory: BoxDirectory, boxName: string) => Promise<T>,
  ): Promise<T> {
    const boxName = name.toLowerCase()
    const directory = this.#directory
    if (!directory) throw new BoxNotInitialisedError()
    if (this.#open.has(boxName) || this.#opening.has(boxName)) {
      throw new BoxError(`Box ${boxName} is open; close it before ${doing}.`)
    }
    await this.#closing.get(boxName)?.catch(() => undefined)
    return work(directory, boxName)
  }

  async #load(boxName: string): Promise<Box> {
    const directory = this.#directory
    if (!directory) throw new BoxNotInitialisedError()
    // A box still closing holds its lock until its file work has ended.
    await this.#closing.get(boxName)?.catch(() => undefined)
    const loaded = await loadBox(directory, boxName)
    const box = new Box(boxName, loaded, (closed) => this.#closed(boxName, closed))
    this.#open.set(boxName, box)
    return box
  }

  #closed(boxName: string, closed: Promise<void>): void {
    this.#open.delete(boxName)
    this.#closing.set(boxName, closed)
    const forget = () => {
      if (this.#closing.get(boxName) === closed) this.#closing.delete(boxName)
    }
    closed.then(forget, forget)
  }
}
