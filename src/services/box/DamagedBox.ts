import { BoxFormatError, BoxInternalError } from './format'

/** What the way out of a damaged box needs of the store. */
export interface DamagedBoxStore {
  readBoxFile(name: string): Promise<Uint8Array>
  deleteBox(name: string): Promise<void>
}

/**
 * The way out of a box whose data file the format refuses, as a service offers it to its
 * screen: the file's bytes to keep, then the box started anew. Only that refusal gets it; a
 * lock held elsewhere or a full phone leave a file that is still good.
 */
export class DamagedBox {
  readonly #store: DamagedBoxStore
  readonly #name: string

  constructor(store: DamagedBoxStore, name: string) {
    this.#store = store
    this.#name = name
  }

  /** Whether an open's failure is this box's data file refused by the format. */
  explains(error: unknown): boolean {
    return error instanceof BoxFormatError || error instanceof BoxInternalError
  }

  /** The data file, byte for byte as it is. */
  copy(): Promise<Uint8Array> {
    return this.#store.readBoxFile(this.#name)
  }

  /** Deletes this box's files and no other's, so that its next open starts empty. */
  startAnew(): Promise<void> {
    return this.#store.deleteBox(this.#name)
  }
}
