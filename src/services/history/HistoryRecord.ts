import { HistoryRecordError } from './HistoryRecordError'

/** One session as the history keeps it. */
export interface HistoryRecord {
  /** Unique among the records: 1 to 64 of A–Z, a–z, 0–9, "-" and "_" (a UUID fits). */
  readonly id: string
  /** The workout's 0-based index in the catalogue. */
  readonly programme: number
  /** When the session started, in ms since the epoch. */
  readonly startedAt: number
  /** How long the session ran, pauses left out, in ms. */
  readonly durationMs: number
  readonly exercisesDone: number
  readonly exercisesSkipped: number
  /** The session ran to its end rather than being left. */
  readonly finished: boolean
}

/** The record fields besides the id, in the order the box and the export file write them. */
export const RECORD_FIELDS = [
  'programme',
  'startedAt',
  'durationMs',
  'exercisesDone',
  'exercisesSkipped',
  'finished',
] as const

export type RecordField = 'id' | (typeof RECORD_FIELDS)[number]

/** Longer than any session can run: the session itself drops one older than 12 hours. */
export const MAX_DURATION_MS = 24 * 60 * 60 * 1000
/** Far more exercises than any programme holds. */
export const MAX_EXERCISES = 1000
/** The latest instant a `Date` can hold. */
const MAX_TIME = 8.64e15

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

/** Whether `value` can be a record's id; own workouts take their ids by the same rule. */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value)
}

function isCount(value: unknown, max: number): boolean {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max
}

/**
 * The first field of `fields` that a record cannot hold, or undefined when all of them could be
 * true. Programmes are checked as indexes only: which exist is the catalogue's business.
 */
export function invalidField(fields: Readonly<Record<string, unknown>>): RecordField | undefined {
  const { id, programme, startedAt, durationMs, exercisesDone, exercisesSkipped, finished } = fields
  if (typeof id !== 'string' || !ID_PATTERN.test(id)) return 'id'
  if (!isCount(programme, MAX_EXERCISES)) return 'programme'
  if (!isCount(startedAt, MAX_TIME)) return 'startedAt'
  if (!isCount(durationMs, MAX_DURATION_MS)) return 'durationMs'
  if (!isCount(exercisesDone, MAX_EXERCISES)) return 'exercisesDone'
  if (!isCount(exercisesSkipped, MAX_EXERCISES)) return 'exercisesSkipped'
  if (typeof finished !== 'boolean') return 'finished'
  return undefined
}

/** A record with exactly the record's fields, whatever else `fields` held. */
export function toRecord(fields: Readonly<Record<string, unknown>>): HistoryRecord {
  const field = invalidField(fields)
  if (field) throw new HistoryRecordError(field)
  return {
    id: fields.id as string,
    programme: fields.programme as number,
    startedAt: fields.startedAt as number,
    durationMs: fields.durationMs as number,
    exercisesDone: fields.exercisesDone as number,
    exercisesSkipped: fields.exercisesSkipped as number,
    finished: fields.finished as boolean,
  }
}

/** Oldest first; records started at the same instant by id, so the order is always the same. */
export function compareRecords(a: HistoryRecord, b: HistoryRecord): number {
  return a.startedAt - b.startedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
}

/** A fresh record id. */
export function newRecordId(): string {
  return crypto.randomUUID()
}
