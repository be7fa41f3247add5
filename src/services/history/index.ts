export { HistoryService, type HistoryBox, type HistoryStore } from './HistoryService'
export {
  MAX_DURATION_MS,
  MAX_EXERCISES,
  compareRecords,
  newRecordId,
  type HistoryRecord,
} from './HistoryRecord'
export { HistoryRecordError } from './HistoryRecordError'
