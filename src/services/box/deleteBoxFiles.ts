import { boxFileNames } from './boxFileNames'
import type { BoxDirectory } from './files/BoxDirectory'

/**
 * Deletes a box's data and compacted files under its lock, so that no other holder is using
 * them; the next open starts empty. Other boxes are left alone.
 */
export async function deleteBoxFiles(directory: BoxDirectory, boxName: string): Promise<void> {
  const files = boxFileNames(boxName)
  const lock = await directory.lock(files.lock)
  try {
    for (const name of [files.data, files.compacted]) {
      if (await directory.exists(name)) await directory.remove(name)
    }
  } finally {
    await lock.release()
  }
}
