import { debugLog } from '@/platform/debugLog'
import type { BoxDirectory } from './BoxDirectory'
import { FileAccessOutdatedError } from './FileAccessOutdatedError'
import type { OpfsDirectory } from './opfs/OpfsDirectory'

export interface DocumentsDirectory {
  directory: BoxDirectory
  /** False for the in-memory directory: nothing it holds outlives the page. */
  keptAfterClosing: boolean
}

/**
 * What the engine refuses the origin private file system with: Private Browsing and WebKitGTK
 * sessions without a profile (UnknownError), WebKitGTK's sync handle (NotSupportedError), a
 * policy (SecurityError), or an API it lacks (TypeError). A worker that failed to load is none
 * of them: that is the storage failure screen, not another backend.
 */
const REFUSALS = new Set(['UnknownError', 'NotSupportedError', 'SecurityError', 'TypeError'])

/**
 * The OPFS directory where its probe passes; IndexedDB where the engine refuses OPFS; memory
 * where it refuses IndexedDB too. A handle that answers with promises fails start-up instead:
 * the store cannot run on it, and another backend would hide the data kept there.
 */
export async function chooseDocumentsDirectory(
  opfs: OpfsDirectory,
  indexedDb: () => Promise<BoxDirectory>,
): Promise<DocumentsDirectory> {
  let handles: 'sync' | 'promised' | undefined
  try {
    handles = await opfs.probe(probeFileName())
  } catch (error) {
    if (!(error instanceof DOMException && REFUSALS.has(error.name))) throw error
    debugLog(`The origin private file system is refused: ${error.name}: ${error.message}`)
  }
  if (handles === 'promised') throw new FileAccessOutdatedError()
  if (handles === 'sync') return { directory: opfs, keptAfterClosing: true }
  opfs.terminate()
  try {
    return { directory: await indexedDb(), keptAfterClosing: true }
  } catch (error) {
    debugLog(`IndexedDB is refused too; nothing will be kept: ${error}`)
  }
  const { MemoryDirectory } = await import('./memory/MemoryDirectory')
  return { directory: new MemoryDirectory(), keptAfterClosing: false }
}

/** A name of its own, so that two tabs starting together never probe one file. */
function probeFileName(): string {
  return `probe-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.tmp`
}
