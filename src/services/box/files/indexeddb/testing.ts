// IndexedDB helpers for the browser tests, seen from outside the directory as the next page
// would find the records.
import { DOCUMENTS_DATABASE, IndexedDbDirectory } from './IndexedDbDirectory'

/** The files of the database `name`, by name, read through a connection of their own. */
export async function indexedDbFiles(
  name = DOCUMENTS_DATABASE,
): Promise<Record<string, Uint8Array>> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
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
