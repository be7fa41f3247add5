import { takeStartedWorker } from '@/platform/loading/startedWorkers'
import { BoxLockedError } from '@/services/box/BoxLockedError'
import type { BoxDirectory, BoxFile, BoxFileLock } from '@/services/box/files/BoxDirectory'
import { OpfsWorkerClient } from './OpfsWorkerClient'
import { LOCKED } from './protocol'

/**
 * The origin private file system's root, worked through a dedicated worker of its own: the one
 * the page's head started while the app's code loaded, if it is still free. Tests may hand in
 * a worker that runs opfs.worker.ts under other conditions.
 */
export class OpfsDirectory implements BoxDirectory {
  readonly #client: OpfsWorkerClient

  constructor(
    worker = takeStartedWorker('opfs.worker') ??
      new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.#client = new OpfsWorkerClient(worker)
  }

  /**
   * Opens a sync access handle on a throw-away file `name` and removes it: fails where the
   * engine refuses either, and tells a handle whose methods give promises.
   */
  probe(name: string): Promise<'sync' | 'promised'> {
    return this.#client.request({ op: 'probe', name })
  }

  exists(name: string): Promise<boolean> {
    return this.#client.request({ op: 'exists', name })
  }

  async open(name: string): Promise<BoxFile> {
    return this.#file(await this.#client.request({ op: 'open', name, truncate: false }))
  }

  async create(name: string): Promise<BoxFile> {
    return this.#file(await this.#client.request({ op: 'open', name, truncate: true }))
  }

  rename(from: string, to: string): Promise<void> {
    return this.#client.request({ op: 'rename', from, to })
  }

  remove(name: string): Promise<void> {
    return this.#client.request({ op: 'remove', name })
  }

  async lock(name: string): Promise<BoxFileLock> {
    let handle: number
    try {
      handle = await this.#client.request({ op: 'lock', name })
    } catch (error) {
      if (error instanceof DOMException && error.name === LOCKED) throw new BoxLockedError(name)
      throw error
    }
    return { release: () => this.#client.request({ op: 'release', handle, name }) }
  }

  /** Stops the worker, which closes every handle it held, as when the page goes away. */
  terminate(): void {
    this.#client.terminate()
  }

  #file(handle: number): BoxFile {
    const client = this.#client
    return {
      read: async () => new Uint8Array(await client.request({ op: 'read', handle })),
      write: (bytes, at) => client.request({ op: 'write', handle, bytes, at }),
      truncate: (length) => client.request({ op: 'truncate', handle, length }),
      close: () => client.request({ op: 'close', handle }),
    }
  }
}
