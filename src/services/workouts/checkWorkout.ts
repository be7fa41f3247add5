import { isRecordId } from '@/services/history/HistoryRecord'
import { REST_SECONDS, WORK_SECONDS, isInRange } from '@/services/preferences'
import {
  MAX_NAME_CHARACTERS,
  MAX_ROUNDS,
  MAX_ROWS,
  MAX_WORKOUTS,
  ROUND_REST_SECONDS,
  type OwnWorkout,
  type WorkoutRow,
} from './OwnWorkout'
import { characters, nameKey } from './workoutNames'

/** Why a workout cannot be kept; the pages give each its French text. */
export type WorkoutProblem =
  | 'id'
  /** A new workout where MAX_WORKOUTS are kept already. */
  | 'full'
  | 'nameEmpty'
  | 'nameTooLong'
  /** Another workout has the same name, case, accents and spacing aside. */
  | 'nameTaken'
  | 'noRows'
  | 'tooManyRows'
  /** A row points at no exercise of the catalogue. */
  | 'exercise'
  | 'rowWork'
  | 'work'
  | 'rest'
  | 'rounds'
  | 'roundRest'

/**
 * The first reason `candidate` cannot be kept beside `existing` (the workouts kept, among which
 * one with its id is the one it replaces), or undefined when it can. `exerciseCount` is the
 * catalogue's: the rows point at positions 0 to exerciseCount - 1.
 */
export function checkWorkout(
  candidate: OwnWorkout,
  existing: readonly OwnWorkout[],
  exerciseCount: number,
): WorkoutProblem | undefined {
  const { id, name, rows } = candidate
  if (!isRecordId(id)) return 'id'
  const others = existing.filter((workout) => workout.id !== id)
  if (others.length === existing.length && others.length >= MAX_WORKOUTS) return 'full'
  const trimmed = name.trim()
  if (trimmed === '') return 'nameEmpty'
  if (characters(trimmed).length > MAX_NAME_CHARACTERS) return 'nameTooLong'
  const key = nameKey(name)
  if (others.some((workout) => nameKey(workout.name) === key)) return 'nameTaken'
  if (rows.length === 0) return 'noRows'
  if (rows.length > MAX_ROWS) return 'tooManyRows'
  for (const row of rows) {
    const problem = rowProblem(row, exerciseCount)
    if (problem) return problem
  }
  if (!isInRange(candidate.workSeconds, WORK_SECONDS)) return 'work'
  if (!isInRange(candidate.restSeconds, REST_SECONDS)) return 'rest'
  const { rounds } = candidate
  if (!Number.isInteger(rounds) || rounds < 1 || rounds > MAX_ROUNDS) return 'rounds'
  if (!isInRange(candidate.roundRestSeconds, ROUND_REST_SECONDS)) return 'roundRest'
  return undefined
}

function rowProblem(row: WorkoutRow, exerciseCount: number): WorkoutProblem | undefined {
  const { exercise, workSeconds } = row
  if (!Number.isInteger(exercise) || exercise < 0 || exercise >= exerciseCount) return 'exercise'
  if (workSeconds !== undefined && !isInRange(workSeconds, WORK_SECONDS)) return 'rowWork'
  return undefined
}
