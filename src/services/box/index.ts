import { BoxStore } from './BoxStore'

export { BoxStore }
export { Box } from './Box'
export { BoxLockedError } from './BoxLockedError'
export { BoxClosedError } from './BoxClosedError'
export { BoxNotInitialisedError } from './BoxNotInitialisedError'
export type { BoxDirectory, BoxFile, BoxFileLock } from './files/BoxDirectory'
export { documentsDirectory } from './files/documentsDirectory'
export { OpfsDirectory } from './files/opfs/OpfsDirectory'
export {
  MemoryDirectory,
  type FaultPoint,
  type MemoryOperation,
} from './files/memory/MemoryDirectory'
export { MemoryFaultError } from './files/memory/MemoryFaultError'
export {
  BoxFormatError,
  BoxInternalError,
  BoxEncodeError,
  BoxKeyError,
  BoxReferenceList,
  type BoxKey,
  type BoxValue,
} from './format'

/** The app's one store; start-up initialises it in the documents directory. */
export const boxStore = new BoxStore()
