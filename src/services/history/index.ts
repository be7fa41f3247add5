export { HistoryService, type HistoryBox, type HistoryStore } from './HistoryService'
export {
  MAX_DURATION_MS,
  MAX_EXERCISES,
  compareRecords,
  newRecordId,
  type HistoryRecord,
} from './HistoryRecord'
export { HistoryRecordError } from './HistoryRecordError'
export {
  HISTORY_FILE_VERSION,
  MAX_HISTORY_FILE_BYTES,
  HistoryFileError,
  decodeHistoryFile,
  encodeHistoryFile,
  type HistoryFileProblem,
} from './historyFile'
