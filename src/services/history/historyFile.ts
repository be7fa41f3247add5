import {
  RECORD_FIELDS,
  compareRecords,
  invalidField,
  toRecord,
  type HistoryRecord,
} from './HistoryRecord'
import { longestSessionMs } from './longestSession'

/** What the first line of an export says it is. */
export const HISTORY_FILE_FORMAT = 'velmora-history'
export const HISTORY_FILE_VERSION = 1
/** Ten years of daily sessions take about 0.7 MB; anything far larger is not an export. */
export const MAX_HISTORY_FILE_BYTES = 8 * 1024 * 1024
/** A bad value is quoted in a refusal up to this many characters, so a huge one cannot flood it. */
export const MAX_QUOTED_CHARACTERS = 40
/** How far ahead of the phone's clock a start may be: another phone's clock may run ahead. */
export const MAX_START_AHEAD_MS = 24 * 60 * 60 * 1000
/** No session of the app began before 2000. */
export const EARLIEST_START = Date.UTC(2000, 0, 1)

/** Why a file is not a history export; each has its French message in the UI texts. */
export type HistoryFileProblem =
  | { kind: 'tooLarge' }
  | { kind: 'notJson' }
  | { kind: 'notHistory' }
  | { kind: 'version'; version: string }
  | { kind: 'wrongType'; session: number; field: string }
  | { kind: 'impossible'; session: number; field: string }
  | { kind: 'unknownProgramme'; session: number }
  | { kind: 'doubled'; session: number }
  | { kind: 'startAhead'; session: number }
  | { kind: 'startTooEarly'; session: number }
  | { kind: 'tooManyExercises'; session: number }
  | { kind: 'tooLong'; session: number }

/** A file refused whole: nothing of it is taken. */
export class HistoryFileError extends Error {
  override readonly name = 'HistoryFileError'

  constructor(readonly problem: HistoryFileProblem) {
    super(`Not a history file: ${JSON.stringify(problem)}`)
  }
}

/**
 * The export of `records` (docs/history-export.md): the same records give the same bytes, in
 * whatever order they come, so an export imported and exported again is the same file.
 */
export function encodeHistoryFile(records: readonly HistoryRecord[]): string {
  const sessions = [...records].sort(compareRecords).map((record) => {
    const fields: Record<string, unknown> = { id: record.id }
    for (const field of RECORD_FIELDS) fields[field] = record[field]
    return fields
  })
  const file = { format: HISTORY_FILE_FORMAT, version: HISTORY_FILE_VERSION, sessions }
  return `${JSON.stringify(file, null, 2)}\n`
}

const FIELD_TYPES: Record<string, 'string' | 'number' | 'boolean'> = {
  id: 'string',
  programme: 'number',
  startedAt: 'number',
  durationMs: 'number',
  exercisesDone: 'number',
  exercisesSkipped: 'number',
  finished: 'boolean',
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `value` as a refusal quotes it: its first characters, with "…" where it was cut. */
export function quoted(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value))
  if (text.length <= MAX_QUOTED_CHARACTERS) return text
  return `${text.slice(0, MAX_QUOTED_CHARACTERS - 1)}…`
}

/** What a session of the file cannot be, beyond its fields' own ranges. */
function impossibleSession(
  record: HistoryRecord,
  session: number,
  exerciseCount: number,
  now: number,
): HistoryFileProblem | undefined {
  if (record.startedAt > now + MAX_START_AHEAD_MS) return { kind: 'startAhead', session }
  if (record.startedAt < EARLIEST_START) return { kind: 'startTooEarly', session }
  if (record.exercisesDone + record.exercisesSkipped > exerciseCount) {
    return { kind: 'tooManyExercises', session }
  }
  if (record.durationMs > longestSessionMs(exerciseCount)) return { kind: 'tooLong', session }
  return undefined
}

/**
 * The records of an export, or a `HistoryFileError` naming the first thing that makes the file
 * no export: the whole file is checked before any record is given. `exerciseCounts` holds each
 * programme of the catalogue's exercise count, `now` the phone's clock (ms since the epoch);
 * sessions are counted from 1 in the problems.
 */
export function decodeHistoryFile(
  text: string,
  exerciseCounts: readonly number[],
  now: number,
): HistoryRecord[] {
  if (text.length > MAX_HISTORY_FILE_BYTES) throw new HistoryFileError({ kind: 'tooLarge' })
  let file: unknown
  try {
    file = JSON.parse(text)
  } catch {
    throw new HistoryFileError({ kind: 'notJson' })
  }
  if (!isObject(file) || file.format !== HISTORY_FILE_FORMAT) {
    throw new HistoryFileError({ kind: 'notHistory' })
  }
  if (file.version !== HISTORY_FILE_VERSION) {
    throw new HistoryFileError({ kind: 'version', version: quoted(file.version) })
  }
  if (!Array.isArray(file.sessions)) throw new HistoryFileError({ kind: 'notHistory' })
  const ids = new Set<string>()
  return file.sessions.map((entry: unknown, index) => {
    const session = index + 1
    if (!isObject(entry)) throw new HistoryFileError({ kind: 'wrongType', session, field: '' })
    for (const [field, type] of Object.entries(FIELD_TYPES)) {
      if (typeof entry[field] !== type) {
        throw new HistoryFileError({ kind: 'wrongType', session, field })
      }
    }
    const field = invalidField(entry)
    if (field) throw new HistoryFileError({ kind: 'impossible', session, field })
    const record = toRecord(entry)
    const exerciseCount = exerciseCounts[record.programme]
    if (exerciseCount === undefined) {
      throw new HistoryFileError({ kind: 'unknownProgramme', session })
    }
    const problem = impossibleSession(record, session, exerciseCount, now)
    if (problem) throw new HistoryFileError(problem)
    if (ids.has(record.id)) throw new HistoryFileError({ kind: 'doubled', session })
    ids.add(record.id)
    return record
  })
}
