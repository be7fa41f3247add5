import { chooseDocumentsDirectory, type DocumentsDirectory } from './chooseDocumentsDirectory'
import { OpfsDirectory } from './opfs/OpfsDirectory'

let chosen: Promise<DocumentsDirectory> | undefined

/**
 * The app's documents directory, chosen at the first call and the same after: the origin private
 * file system's root through its own worker, or where the engine refuses it, IndexedDB, loaded
 * only then.
 */
export function documentsDirectory(): Promise<DocumentsDirectory> {
  chosen ??= chooseDocumentsDirectory(new OpfsDirectory(), async () => {
    const { IndexedDbDirectory } = await import('./indexeddb/IndexedDbDirectory')
    return IndexedDbDirectory.open()
  })
  return chosen
}
