import { BoxLockedError } from '@/services/box/BoxLockedError'
import type { BoxDirectory, BoxFile, BoxFileLock } from '@/services/box/files/BoxDirectory'
import { runTransaction, type TransactionWork } from './runTransaction'
import { resized, writtenAt } from './fileBytes'

/** The app's database; tests open others beside it. */
export const DOCUMENTS_DATABASE = 'velmora-documents'
const FILES = 'files'

/**
 * The documents directory kept in IndexedDB, for engines whose origin private file system
 * cannot serve: one record per file, its whole bytes, keyed by the file's name. Each change is
 * one transaction that has committed when its promise resolves; an open file's handle keeps
 * the bytes it last read or wrote, and one file's changes come one after the other. A file is open through one
 * handle at a time in this page, as a sync access handle is; the lock holds across tabs
 * through the Web Locks API.
 */
export class IndexedDbDirectory implements BoxDirectory {
  readonly #database: IDBDatabase
  readonly #inUse = new Set<string>()
  /** What gives up each lock held, for close(). */
  readonly #held = new Set<() => void>()

  constructor(database: IDBDatabase) {
    this.#database = database
  }

  /** Fails where the engine has no IndexedDB or no Web Locks, or refuses to open the database. */
  static open(name = DOCUMENTS_DATABASE): Promise<IndexedDbDirectory> {
    return new Promise((resolve, reject) => {
      if (!globalThis.indexedDB || !globalThis.navigator?.locks) {
        throw new DOMException('IndexedDB or Web Locks are missing.', 'NotSupportedError')
      }
      const request = indexedDB.open(name, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(FILES)
      request.onsuccess = () => resolve(new IndexedDbDirectory(request.result))
      request.onerror = () => reject(request.error)
    })
  }

  /**
   * Closes the database connection and gives up every lock, as when the page goes away: the
   * records stay as they are, lock files included. The directory cannot be used after.
   */
  close(): void {
    for (const letGo of this.#held) letGo()
    this.#held.clear()
    this.#database.close()
  }

  exists(name: string): Promise<boolean> {
    return this.#run('readonly', (files, done) => {
      files.count(name).onsuccess = (event) => done(requestResult<number>(event) > 0)
    })
  }

  open(name: string): Promise<BoxFile> {
    return this.#opened(name, (files, done) => {
      const request = files.get(name)
      request.onsuccess = () => {
        if (request.result === undefined) files.put(new Uint8Array(0), name)
        done(request.result ?? new Uint8Array(0))
      }
    })
  }

  create(name: string): Promise<BoxFile> {
    return this.#opened(name, (files, done) => {
      files.put(new Uint8Array(0), name)
      done(new Uint8Array(0))
    })
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.#inUse.has(from) || this.#inUse.has(to)) throw inUse(from)
    await this.#run('readwrite', (files, done, refuse) => {
      const request = files.get(from)
      request.onsuccess = () => {
        if (request.result === undefined) return refuse(notFound(from))
        files.put(request.result, to)
        files.delete(from)
        done(undefined)
      }
    })
  }

  async remove(name: string): Promise<void> {
    if (this.#inUse.has(name)) throw inUse(name)
    await this.#run('readwrite', (files, done, refuse) => {
      files.count(name).onsuccess = (event) => {
        if (requestResult<number>(event) === 0) return refuse(notFound(name))
        files.delete(name)
        done(undefined)
      }
    })
  }

  async lock(name: string): Promise<BoxFileLock> {
    let resolveReleased!: () => void
    const released = new Promise<void>((resolve) => (resolveReleased = resolve))
    const letGo = () => {
      this.#held.delete(letGo)
      resolveReleased()
    }
    this.#held.add(letGo)
    const granted = await new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(`${this.#database.name}/${name}`, { ifAvailable: true }, (lock) => {
          resolve(lock !== null)
          // The lock is held until this promise settles, or the page goes.
          return lock ? released : undefined
        })
        .catch(reject)
    })
    if (!granted || this.#inUse.has(name)) {
      letGo()
      throw new BoxLockedError(name)
    }
    this.#inUse.add(name)
    try {
      await this.#run('readwrite', (files, done) => {
        files.put(new Uint8Array(0), name)
        done(undefined)
      })
    } catch (error) {
      this.#inUse.delete(name)
      letGo()
      throw error
    }
    let held = true
    return {
      release: async () => {
        if (!held) throw closed(name)
        held = false
        this.#inUse.delete(name)
        try {
          await this.#run('readwrite', (files, done) => {
            files.delete(name)
            done(undefined)
          })
        } finally {
          letGo()
        }
      },
    }
  }

  async #opened(name: string, prepare: TransactionWork<Uint8Array>): Promise<BoxFile> {
    if (this.#inUse.has(name)) throw inUse(name)
    this.#inUse.add(name)
    try {
      return this.#file(name, await this.#run('readwrite', prepare))
    } catch (error) {
      this.#inUse.delete(name)
      throw error
    }
  }

  /**
   * `stored`: the record's bytes. A change is one put of the new bytes, made as it is asked
   * for: a write asked as the page goes needs no reply from the database before it lands.
   */
  #file(name: string, stored: Uint8Array): BoxFile {
    let open = true
    const opened = () => {
      if (!open) throw closed(name)
    }
    const change = async (changed: (bytes: Uint8Array) => Uint8Array) => {
      opened()
      const next = changed(stored)
      await this.#run('readwrite', (files, done) => {
        files.put(next, name)
        done(undefined)
      })
      stored = next
    }
    return {
      read: async () => {
        opened()
        stored = await this.#run<Uint8Array>('readonly', (files, done, refuse) => {
          const request = files.get(name)
          request.onsuccess = () =>
            request.result === undefined ? refuse(notFound(name)) : done(request.result)
        })
        return stored.slice()
      },
      write: (bytes, at) => change((old) => writtenAt(old, bytes, at)),
      truncate: (length) => change((old) => resized(old, length)),
      close: async () => {
        opened()
        open = false
        this.#inUse.delete(name)
      },
    }
  }

  #run<T>(mode: IDBTransactionMode, work: TransactionWork<T>): Promise<T> {
    return runTransaction(this.#database, FILES, mode, work)
  }
}

function requestResult<T>(event: Event): T {
  return (event.target as IDBRequest<T>).result
}

function inUse(name: string): DOMException {
  return new DOMException(`${name} is open elsewhere.`, 'NoModificationAllowedError')
}

function notFound(name: string): DOMException {
  return new DOMException(`${name} does not exist.`, 'NotFoundError')
}

function closed(name: string): DOMException {
  return new DOMException(`${name} is closed.`, 'InvalidStateError')
}
