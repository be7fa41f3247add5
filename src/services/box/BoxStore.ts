import { Box } from './Box'
import { BoxNotInitialisedError } from './BoxNotInitialisedError'
import type { BoxDirectory } from './files/BoxDirectory'
import { BoxError } from './BoxError'
import { deleteBoxFiles } from './deleteBoxFiles'
import { loadBox } from './loadBox'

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
  async deleteBox(name: string): Promise<void> {
    const boxName = name.toLowerCase()
    const directory = this.#directory
    if (!directory) throw new BoxNotInitialisedError()
    if (this.#open.has(boxName) || this.#opening.has(boxName)) {
      throw new BoxError(`Box ${boxName} is open; close it before deleting it.`)
    }
    await this.#closing.get(boxName)?.catch(() => undefined)
    await deleteBoxFiles(directory, boxName)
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
