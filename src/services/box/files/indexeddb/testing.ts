// IndexedDB helpers for the browser tests, seen from outside the directory as the next page
// would find the records.
import { DOCUMENTS_DATABASE, IndexedDbDirectory } from './IndexedDbDirectory'

/** The files of the database `name`, by name, read through a connection of their own. */
export async function indexedDbFiles(
  name = DOCUMENTS_DATABASE,
): Promise<Record<string, Uint8Array>> {
  const database = await openDatabase(name)
  try {
    const store = database.transaction('files').objectStore('files')
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result)
            request.onerror = () => reject(request.error)
          }),
      ),
    )
    return Object.fromEntries(keys!.map((key, i) => [key as string, values![i] as Uint8Array]))
  } finally {
    database.close()
  }
}

export function deleteIndexedDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name)
    request.onsuccess = () => resolve()
    request.onerror = () => reject(request.error)
  })
}

/** Directories on one database, closed and the database deleted by `cleanUp`. */
export function indexedDbDirectories(name: string): {
  open(): Promise<IndexedDbDirectory>
  cleanUp(): Promise<void>
} {
  const opened: IndexedDbDirectory[] = []
  return {
    async open() {
      const directory = await IndexedDbDirectory.open(name)
      opened.push(directory)
      return directory
    },
    async cleanUp() {
      for (const directory of opened.splice(0)) directory.close()
      await deleteIndexedDb(name)
    },
  }
}

/** Writes a file's record through a connection of its own, past any handle open on it. */
export async function putIndexedDbFile(
  name: string,
  file: string,
  bytes: Uint8Array,
): Promise<void> {
  const database = await openDatabase(name)
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('files', 'readwrite')
      transaction.objectStore('files').put(bytes.slice(), file)
      transaction.oncomplete = () => resolve()
      transaction.onabort = () => reject(transaction.error)
    })
  } finally {
    database.close()
  }
}

/** The database `name` as the directory made it: opened through it, so the store exists. */
async function openDatabase(name: string): Promise<IDBDatabase> {
  ;(await IndexedDbDirectory.open(name)).close()
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}
