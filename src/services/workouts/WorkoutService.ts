import { shallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import {
  DamagedBox,
  lazyBox,
  type BoxKey,
  type BoxValue,
  type DamagedBoxStore,
} from '@/services/box'
import { newRecordId } from '@/services/history/HistoryRecord'
import { checkWorkout } from './checkWorkout'
import { copyName, type CopyWording } from './copyName'
import type { OwnWorkout, WorkoutRow } from './OwnWorkout'
import { WorkoutError } from './WorkoutError'

/** What the service needs of the workouts box. */
export interface WorkoutsBox {
  entries(): Iterable<[BoxKey, BoxValue]>
  put(key: BoxKey, value: BoxValue): Promise<void>
  delete(key: BoxKey): Promise<void>
}

export interface WorkoutsStore extends DamagedBoxStore {
  openBox(name: string): Promise<WorkoutsBox>
}

/**
 * The person's own workouts, one entry of the "workouts" box each (docs/workouts.md). The box
 * opens at the first `open()` or change, not at start-up.
 */
export class WorkoutService {
  static readonly boxName = 'workouts'

  /** Every workout, by name (`compareWorkouts`); a new array after each change. */
  readonly workouts = shallowRef<readonly OwnWorkout[]>([])
  /** The way out when the box's file cannot be read: a copy of it, then no own workouts. */
  readonly damaged: DamagedBox

  readonly #store: WorkoutsStore
  readonly #exerciseCount: number
  readonly #box = lazyBox(async () => {
    const box = await this.#store.openBox(WorkoutService.boxName)
    this.workouts.value = readWorkouts(box, this.#exerciseCount)
    return box
  })

  /** `exerciseCount` is the catalogue's, which the rows' positions are checked against. */
  constructor(store: WorkoutsStore, exerciseCount: number) {
    this.#store = store
    this.#exerciseCount = exerciseCount
    this.damaged = new DamagedBox(store, WorkoutService.boxName)
  }

  /** Opens the box and loads the workouts once; a failed open is tried again at the next call. */
  async open(): Promise<this> {
    await this.#box()
    return this
  }

  /**
   * Keeps `workout`, in place of the one with its id if there is one, its name trimmed. One it
   * cannot keep fails the call with a `WorkoutError` before anything is written.
   */
  async save(workout: OwnWorkout): Promise<void> {
    const box = await this.#box()
    const problem = checkWorkout(workout, this.workouts.value, this.#exerciseCount)
    if (problem) throw new WorkoutError(problem)
    const kept = toWorkout(workout)
    const others = this.workouts.value.filter((other) => other.id !== kept.id)
    this.workouts.value = [...others, kept].sort(compareWorkouts)
    await this.#written(box, box.put(kept.id, toStored(kept)))
  }

  /**
   * Keeps a copy of the workout `id` under a fresh id, named by `wording` (`copyName`), and
   * gives it; gives undefined when there is no such workout.
   */
  async duplicate(id: string, wording: CopyWording): Promise<OwnWorkout | undefined> {
    await this.#box()
    const original = this.workouts.value.find((workout) => workout.id === id)
    if (!original) return undefined
    const name = copyName(original.name, this.workouts.value, wording)
    const copy = { ...original, id: newRecordId(), name }
    await this.save(copy)
    return copy
  }

  async remove(id: string): Promise<void> {
    const box = await this.#box()
    if (!this.workouts.value.some((workout) => workout.id === id)) return
    this.workouts.value = this.workouts.value.filter((workout) => workout.id !== id)
    await this.#written(box, box.delete(id))
  }

  /** Waits for the write; after a failed one the list is read again from what the box kept. */
  async #written(box: WorkoutsBox, write: Promise<void>): Promise<void> {
    try {
      await write
    } catch (error) {
      this.workouts.value = readWorkouts(box, this.#exerciseCount)
      throw error
    }
  }
}

const byName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true })

/** By name as a French reader sorts it, "Séance 2" before "Séance 10"; the same name by id. */
export function compareWorkouts(a: OwnWorkout, b: OwnWorkout): number {
  return byName.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
}

/** Exactly the workout's fields, the name trimmed, a row without a length of its own bare. */
function toWorkout(workout: OwnWorkout): OwnWorkout {
  return {
    id: workout.id,
    name: workout.name.trim(),
    rows: workout.rows.map(({ exercise, workSeconds }) =>
      workSeconds === undefined ? { exercise } : { exercise, workSeconds },
    ),
    workSeconds: workout.workSeconds,
    restSeconds: workout.restSeconds,
    rounds: workout.rounds,
    roundRestSeconds: workout.roundRestSeconds,
  }
}

/**
 * A workout as the box keeps it: [name, work, rest, rounds, round rest, rows], the rows as one
 * integer list of (exercise, work) pairs, a work of 0 for a row that takes the workout's.
 */
function toStored(workout: OwnWorkout): BoxValue {
  const rows = workout.rows.flatMap((row) => [row.exercise, row.workSeconds ?? 0])
  const { name, workSeconds, restSeconds, rounds, roundRestSeconds } = workout
  return [name, workSeconds, restSeconds, rounds, roundRestSeconds, rows]
}

/** The workout of a stored list, still to be checked; undefined when it is not such a list. */
function fromStored(key: BoxKey, value: BoxValue): OwnWorkout | undefined {
  if (!Array.isArray(value) || value.length !== 6) return undefined
  const [name, workSeconds, restSeconds, rounds, roundRestSeconds, pairs] = value as unknown[]
  if (typeof name !== 'string' || !Array.isArray(pairs) || pairs.length % 2 !== 0) return undefined
  const rows: WorkoutRow[] = []
  for (let at = 0; at < pairs.length; at += 2) {
    const [exercise, work] = [pairs[at], pairs[at + 1]]
    rows.push(work === 0 ? { exercise } : { exercise, workSeconds: work })
  }
  // Unchecked: the numbers may be anything, which checkWorkout tells.
  return { id: key, name, rows, workSeconds, restSeconds, rounds, roundRestSeconds } as OwnWorkout
}

/**
 * The box's workouts, by name; an entry that is not a workout the service could have kept
 * beside those read before it is left out with a debug line.
 */
function readWorkouts(box: WorkoutsBox, exerciseCount: number): OwnWorkout[] {
  const workouts: OwnWorkout[] = []
  for (const [key, value] of box.entries()) {
    const workout = fromStored(key, value)
    const problem = workout ? checkWorkout(workout, workouts, exerciseCount) : 'shape'
    if (problem) {
      debugLog(`Ignoring workout entry ${String(key)}: ${problem}.`)
      continue
    }
    workouts.push(workout as OwnWorkout)
  }
  return workouts.sort(compareWorkouts)
}
