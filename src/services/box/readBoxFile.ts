import { boxFileNames } from './boxFileNames'
import type { BoxDirectory } from './files/BoxDirectory'

/**
 * The data file's bytes as they are, read under the box's lock so that no holder is writing
 * them meanwhile; a box with no data file gives no bytes. Nothing is repaired or created.
 */
export async function readBoxFile(directory: BoxDirectory, boxName: string): Promise<Uint8Array> {
  const files = boxFileNames(boxName)
  const lock = await directory.lock(files.lock)
  try {
    if (!(await directory.exists(files.data))) return new Uint8Array(0)
    const file = await directory.open(files.data)
    try {
      return await file.read()
    } finally {
      await file.close()
    }
  } finally {
    await lock.release()
  }
}
