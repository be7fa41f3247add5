export {
  DOWNLOAD_CACHE_NAME,
  freeSpace,
  removeStored,
  storedFiles,
  storedUrls,
} from './downloadCache'
export {
  DownloadCheckError,
  DownloadReplyError,
  StorageFullError,
  downloadFiles,
  type DownloadCheck,
  type DownloadListener,
  type ExpectedFile,
} from './downloadFiles'
export { hostFiles, isOtherVersion, type FileFacts, type HostFiles } from './hostFiles'
export { fetchMediaManifest } from './mediaManifest'
export {
  dropStoredMedia,
  isComplete,
  mediaUrl,
  programmeMediaPaths,
  refreshStoredMedia,
  storedCopy,
  storedMediaUrls,
  type ProgrammeMedia,
  type StoredCopy,
} from './storedMedia'
