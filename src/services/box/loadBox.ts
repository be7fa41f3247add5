import { debugLog } from '../../platform/debugLog'
import { boxFileNames, type BoxFileNames } from './boxFileNames'
import type { BoxDirectory, BoxFile, BoxFileLock } from './files/BoxDirectory'
import { readFrames } from './format'
import { FrameIndex } from './FrameIndex'

/** What opening leaves for the box: its files, what the data file holds, where to append. */
export interface LoadedBox {
  files: BoxFileNames
  lock: BoxFileLock
  file: BoxFile
  index: FrameIndex
  appendPosition: number
}

/**
 * Locks the box, settles an interrupted compaction, reads the whole data file and cuts a damaged
 * tail. The lock is taken first: until it is held, this opener must not delete, rename or cut
 * files that the holder may be working on. On failure everything taken is given back.
 */
export async function loadBox(directory: BoxDirectory, boxName: string): Promise<LoadedBox> {
  const files = boxFileNames(boxName)
  const lock = await directory.lock(files.lock)
  let file: BoxFile | undefined
  try {
    if (await directory.exists(files.data)) {
      if (await directory.exists(files.compacted)) await directory.remove(files.compacted)
    } else if (await directory.exists(files.compacted)) {
      debugLog('Restoring compacted file.')
      await directory.rename(files.compacted, files.data)
    }
    file = await directory.open(files.data)
    const bytes = await file.read()
    const index = new FrameIndex()
    const { damagedAt } = readFrames(bytes, (frame) => index.apply(frame))
    let appendPosition = bytes.length
    if (damagedAt !== null) {
      debugLog('Recovering corrupted box.')
      await file.truncate(damagedAt)
      appendPosition = damagedAt
    }
    return { files, lock, file, index, appendPosition }
  } catch (error) {
    // The caller needs the error that stopped the open, not one from tidying up after it.
    await file?.close().catch(() => undefined)
    await lock.release().catch(() => undefined)
    throw error
  }
}
