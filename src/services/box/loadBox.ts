import { debugLog } from '@/platform/debugLog'
import { AppendLog } from './AppendLog'
import { boxFileNames } from './boxFileNames'
import type { BoxDirectory, BoxFileLock } from './files/BoxDirectory'
import { sliceOver, yieldToPage } from '@/platform/timeSlices'
import { readFramesFrom, type DecodedFrame } from './format'
import { FrameIndex } from './FrameIndex'

/** What opening leaves for the box: its lock, its data file and what that file holds. */
export interface LoadedBox {
  lock: BoxFileLock
  log: AppendLog
  index: FrameIndex
}

/**
 * Locks the box, settles an interrupted compaction, reads the whole data file and cuts a damaged
 * tail. The lock is taken first: until it is held, this opener must not delete, rename or cut
 * files that the holder may be working on. On failure everything taken is given back.
 */
export async function loadBox(directory: BoxDirectory, boxName: string): Promise<LoadedBox> {
  const files = boxFileNames(boxName)
  const lock = await directory.lock(files.lock)
  let log: AppendLog | undefined
  try {
    if (await directory.exists(files.data)) {
      if (await directory.exists(files.compacted)) await directory.remove(files.compacted)
    } else if (await directory.exists(files.compacted)) {
      debugLog('Restoring compacted file.')
      await directory.rename(files.compacted, files.data)
    }
    const opened = await AppendLog.open(directory, files)
    log = opened.log
    const index = new FrameIndex()
    const damagedAt = await readInSlices(opened.image, (frame) => index.apply(frame))
    if (damagedAt !== null) {
      debugLog('Recovering corrupted box.')
      await log.cutAt(damagedAt)
    }
    return { lock, log, index }
  } catch (error) {
    // The caller needs the error that stopped the open, not one from tidying up after it.
    await log?.close().catch(() => undefined)
    await lock.release().catch(() => undefined)
    throw error
  }
}

/**
 * Reads every frame as `readFrames` does, in slices a task each, so that years of history do not
 * hold the page; a small box is read in one slice, with no wait.
 */
async function readInSlices(
  image: Uint8Array,
  onFrame: (frame: DecodedFrame) => void,
): Promise<number | null> {
  let from = 0
  for (;;) {
    const read = readFramesFrom(image, from, onFrame, sliceOver())
    if (!('pausedAt' in read)) return read.damagedAt
    from = read.pausedAt
    await yieldToPage()
  }
}
