import type { BoxDirectory } from './BoxDirectory'
import { OpfsDirectory } from './opfs/OpfsDirectory'

/** The app's documents directory: the origin private file system's root, with its own worker. */
export function documentsDirectory(): BoxDirectory {
  return new OpfsDirectory()
}
