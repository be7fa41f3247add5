// What the app uses of the box store: the store, the directory it keeps its files in, what an
// open gives and what its calls may fail with. Tests and benchmarks take the file layers and
// the in-memory doubles from their own folders.
export { BoxStore } from './BoxStore'
export { DamagedBox, type DamagedBoxStore } from './DamagedBox'
export type { Box } from './Box'
export { documentsDirectory } from './files/documentsDirectory'
export { FileAccessOutdatedError } from './files/FileAccessOutdatedError'
export { BoxError } from './BoxError'
export { BoxLockedError } from './BoxLockedError'
export { retryWhileLocked } from './retryWhileLocked'
export { lazyBox } from './lazyBox'
export { BoxClosedError } from './BoxClosedError'
export { BoxNotInitialisedError } from './BoxNotInitialisedError'
export { BoxCompactionError } from './BoxCompactionError'
export {
  BoxFormatError,
  BoxInternalError,
  BoxEncodeError,
  BoxKeyError,
  BoxReferenceList,
  type BoxKey,
  type BoxValue,
} from './format'
