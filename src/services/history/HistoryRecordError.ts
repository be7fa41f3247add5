import type { RecordField } from './HistoryRecord'

/** A record given to the history with a field no session can have. */
export class HistoryRecordError extends Error {
  override readonly name = 'HistoryRecordError'

  constructor(readonly field: RecordField) {
    super(`A history record cannot hold this ${field}`)
  }
}
