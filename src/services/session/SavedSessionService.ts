import { debugLog } from '@/platform/debugLog'
import {
  DamagedBox,
  lazyBox,
  type BoxKey,
  type BoxValue,
  type DamagedBoxStore,
} from '@/services/box'
import { invalidField, toRecord, type HistoryRecord } from '@/services/history/HistoryRecord'
import {
  activeTime,
  timeLeft,
  type ExerciseOutcome,
  type SessionPhase,
  type SessionState,
} from './sessionState'
import { isProgrammePlan, programmePlan, type SessionPlan } from './sessionPlan'

/** A running session as the box keeps it, to be taken up again after a reload or a kill. */
export interface SavedSession {
  /** The workout's 0-based index in the catalogue. */
  readonly programme: number
  /** When the session started, in ms since the epoch. */
  readonly startedAt: number
  /** When this was saved, in ms since the epoch. */
  readonly savedAt: number
  readonly phase: Exclude<SessionPhase, 'done'>
  /** The step, in the walk over every round. */
  readonly exercise: number
  /** The steps of the walk: a programme's exercises. */
  readonly exerciseCount: number
  /** The work length; with `stepWorkMs`, the first step's. */
  readonly workMs: number
  readonly restMs: number
  /** Whole ms: the clock's fractions are rounded off when saved. */
  readonly leftMs: number
  /** Whole ms, as `leftMs`. */
  readonly activeMs: number
  readonly outcomes: readonly (ExerciseOutcome | null)[]
  /**
   * Saved running: the phase ran on, to end `leftMs` after `savedAt` on the wall clock. A save
   * without it (the version before saved each second) stands where it was saved.
   */
  readonly running?: boolean
  /**
   * A plan that is not a programme's (its exercises once, each working `workMs`): all four
   * fields or none. Per step of a round, the exercise it runs and its work length.
   */
  readonly stepExercises?: readonly number[]
  readonly stepWorkMs?: readonly number[]
  readonly rounds?: number
  readonly roundRestMs?: number
}

/** What the service needs of the session box. */
export interface SessionBox {
  get(key: BoxKey, defaultValue: unknown): unknown
  entries(): Iterable<[BoxKey, BoxValue]>
  put(key: BoxKey, value: BoxValue): Promise<void>
  delete(key: BoxKey): Promise<void>
}

export interface SessionBoxStore extends DamagedBoxStore {
  openBox(name: string): Promise<SessionBox>
}

/** A saved session older than this is not offered again. */
export const SAVED_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000
/** Far longer than any length the session can be set to. */
const MAX_PHASE_MS = 24 * 60 * 60 * 1000
const KEY = 'running'
/** A finished session whose record the history has not taken yet: this, then the record's id. */
const FINISHED_KEY = 'finished:'
const PHASES = ['getReady', 'work', 'rest'] as const
const OUTCOMES = ['done', 'skipped', null] as const

/**
 * The running session, kept in the box "session" under one key (docs/session.md). The box
 * opens at the first call. Writes are not awaited: a failed one goes to the debug log.
 */
export class SavedSessionService {
  static readonly boxName = 'session'

  /** The way out when the box's file cannot be read: a copy of it, then no saved session. */
  readonly damaged: DamagedBox

  readonly #store: SessionBoxStore
  readonly #box = lazyBox(() => this.#store.openBox(SavedSessionService.boxName))

  constructor(store: SessionBoxStore) {
    this.#store = store
    this.damaged = new DamagedBox(store, SavedSessionService.boxName)
  }

  /**
   * The session saved last, if it can be taken up at `now` (ms since the epoch) with the
   * programmes given, whose exercise counts `exerciseCounts` lists: paused where it stands at
   * `now`, and saved so, since nothing runs it until it is taken up. One too old or not sound
   * is dropped, the latter with a debug line.
   */
  async load(now: number, exerciseCounts: readonly number[]): Promise<SavedSession | undefined> {
    const box = await this.#box()
    const stored = box.get(KEY, undefined)
    if (stored === undefined) return undefined
    const saved = stored instanceof Map ? fromFields(Object.fromEntries(stored)) : 'shape'
    if (typeof saved === 'string') {
      debugLog(`Ignoring the saved session: bad ${saved}.`)
    } else if (
      saved.stepExercises === undefined &&
      saved.exerciseCount !== exerciseCounts[saved.programme]
    ) {
      debugLog('Ignoring the saved session: bad programme.')
    } else if (now - saved.savedAt > SAVED_SESSION_LIFETIME_MS || now < saved.startedAt) {
      // Too old to take up, or saved under a clock that has since been set back.
    } else if (saved.running) {
      const halted = haltedAt(saved, now)
      this.save(halted)
      return halted
    } else {
      return saved
    }
    this.#write(box.delete(KEY))
    return undefined
  }

  save(saved: SavedSession): void {
    const fields = new Map<BoxValue, BoxValue>(
      Object.entries(saved).map(([field, value]) => [field, value as BoxValue]),
    )
    void this.#box().then((box) => this.#write(box.put(KEY, fields)), reportFailure)
  }

  clear(): void {
    void this.#box().then((box) => this.#write(box.delete(KEY)), reportFailure)
  }

  /**
   * Keeps the ended session as its history record, under a key of its own so that a session
   * started meanwhile cannot overwrite it, then drops the running one. Fails when the record
   * could not be written.
   */
  async keepFinished(record: HistoryRecord): Promise<void> {
    const box = await this.#box()
    try {
      await box.put(FINISHED_KEY + record.id, new Map<BoxValue, BoxValue>(Object.entries(record)))
    } finally {
      await box.delete(KEY).catch(reportFailure)
    }
  }

  /** The records of finished sessions still waiting for the history; a bad one is dropped. */
  async finishedRecords(): Promise<HistoryRecord[]> {
    const box = await this.#box()
    const records: HistoryRecord[] = []
    for (const [key, value] of box.entries()) {
      if (typeof key !== 'string' || !key.startsWith(FINISHED_KEY)) continue
      const fields = value instanceof Map ? Object.fromEntries(value) : {}
      // Its key names it, so a removal by id cannot miss it.
      const problem = fields.id === key.slice(FINISHED_KEY.length) ? invalidField(fields) : 'id'
      if (problem) {
        debugLog(`Ignoring the saved session ${key}: bad ${problem}.`)
        this.#write(box.delete(key))
      } else {
        records.push(toRecord(fields))
      }
    }
    return records
  }

  /** Drops a finished session once the history holds its record. */
  async dropFinished(id: string): Promise<void> {
    await (await this.#box()).delete(FINISHED_KEY + id)
  }

  #write(written: Promise<void>): void {
    written.catch(reportFailure)
  }
}

/**
 * The saved form of `state`, a session of `programme` that began at `startedAt`, as it stands
 * at `savedAt` on the wall clock, which is `now` on the session's clock.
 */
export function toSavedSession(
  state: SessionState,
  programme: number,
  startedAt: number,
  savedAt: number,
  now: number,
): SavedSession | undefined {
  if (state.phase === 'done') return undefined
  const { plan } = state
  return {
    programme,
    startedAt,
    savedAt,
    phase: state.phase,
    exercise: state.exercise,
    exerciseCount: state.exerciseCount,
    workMs: plan.steps[0]!.workMs,
    restMs: plan.restMs,
    leftMs: Math.round(timeLeft(state, now)),
    activeMs: Math.round(activeTime(state, now)),
    outcomes: state.outcomes.map((outcome) => outcome ?? null),
    running: !state.paused,
    // A programme's plan follows from the fields above, as it did before plans had rounds.
    ...(isProgrammePlan(plan)
      ? {}
      : {
          stepExercises: plan.steps.map((step) => step.exercise),
          stepWorkMs: plan.steps.map((step) => step.workMs),
          rounds: plan.rounds,
          roundRestMs: plan.roundRestMs,
        }),
  }
}

function planOf(saved: SavedSession): SessionPlan {
  const { stepExercises, stepWorkMs, rounds, roundRestMs } = saved
  if (
    stepExercises === undefined ||
    stepWorkMs === undefined ||
    rounds === undefined ||
    roundRestMs === undefined
  ) {
    return programmePlan(saved.exerciseCount, { workMs: saved.workMs, restMs: saved.restMs })
  }
  return Object.freeze({
    steps: Object.freeze(
      stepExercises.map((exercise, index) =>
        Object.freeze({ exercise, workMs: stepWorkMs[index]! }),
      ),
    ),
    restMs: saved.restMs,
    rounds,
    roundRestMs,
  })
}

/** A session saved running, stopped where it stands at `now`: at its phase's end at the latest. */
function haltedAt(saved: SavedSession, now: number): SavedSession {
  const ran = Math.min(saved.leftMs, Math.max(0, now - saved.savedAt))
  return {
    ...saved,
    savedAt: Math.max(saved.savedAt, now),
    leftMs: saved.leftMs - ran,
    activeMs: saved.activeMs + ran,
    running: false,
  }
}

/** The session `saved` describes, paused at clock time `now`. */
export function toSessionState(saved: SavedSession, now: number): SessionState {
  return Object.freeze({
    phase: saved.phase,
    exercise: saved.exercise,
    exerciseCount: saved.exerciseCount,
    plan: planOf(saved),
    paused: true,
    at: now,
    leftMs: saved.leftMs,
    activeMs: saved.activeMs,
    outcomes: Object.freeze(saved.outcomes.map((outcome) => outcome ?? undefined)),
    finished: false,
  })
}

function reportFailure(error: unknown): void {
  debugLog(`Could not save the session: ${String(error)}`)
}

const isCount = (value: unknown, max = Number.MAX_SAFE_INTEGER): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max

/** A time the monotonic clock can give: fractions too, which an older version saved as such. */
const isSpan = (value: unknown, max: number): value is number =>
  Number.isFinite(value) && (value as number) >= 0 && (value as number) <= max

/** The saved session the fields make, or the name of the first field that is not sound. */
function fromFields(fields: Record<string, unknown>): SavedSession | string {
  const { programme, startedAt, savedAt, phase, exercise, exerciseCount } = fields
  const { workMs, restMs, leftMs, activeMs, outcomes, running } = fields
  if (!isCount(programme)) return 'programme'
  if (!isCount(startedAt)) return 'startedAt'
  if (!isCount(savedAt) || savedAt < startedAt) return 'savedAt'
  if (!PHASES.includes(phase as never)) return 'phase'
  if (!isCount(exerciseCount) || exerciseCount < 1) return 'exerciseCount'
  // A rest leads to an exercise that has one before it.
  if (!isCount(exercise) || exercise >= exerciseCount || (phase === 'rest' && exercise === 0)) {
    return 'exercise'
  }
  if (!isCount(workMs, MAX_PHASE_MS)) return 'workMs'
  if (!isCount(restMs, MAX_PHASE_MS)) return 'restMs'
  if (!isSpan(leftMs, MAX_PHASE_MS)) return 'leftMs'
  if (!isSpan(activeMs, MAX_PHASE_MS)) return 'activeMs'
  if (
    !Array.isArray(outcomes) ||
    outcomes.length !== exerciseCount ||
    !outcomes.every((outcome) => OUTCOMES.includes(outcome as never))
  ) {
    return 'outcomes'
  }
  if (running !== undefined && typeof running !== 'boolean') return 'running'
  const plan = planFields(fields, exerciseCount)
  if (typeof plan === 'string') return plan
  return {
    programme,
    startedAt,
    savedAt,
    phase: phase as SavedSession['phase'],
    exercise,
    exerciseCount,
    workMs,
    restMs,
    leftMs: Math.round(leftMs),
    activeMs: Math.round(activeMs),
    outcomes: outcomes as SavedSession['outcomes'],
    ...(running === undefined ? {} : { running }),
    ...plan,
  }
}

type PlanFields = Pick<SavedSession, 'stepExercises' | 'stepWorkMs' | 'rounds' | 'roundRestMs'>

/** The plan's own fields, none for a programme's, or the name of the first that is not sound. */
function planFields(fields: Record<string, unknown>, exerciseCount: number): PlanFields | string {
  const { stepExercises, stepWorkMs, rounds, roundRestMs } = fields
  if ([stepExercises, stepWorkMs, rounds, roundRestMs].every((field) => field === undefined)) {
    return {}
  }
  if (!Array.isArray(stepExercises) || stepExercises.length < 1) return 'stepExercises'
  if (!stepExercises.every((exercise) => isCount(exercise))) return 'stepExercises'
  if (
    !Array.isArray(stepWorkMs) ||
    stepWorkMs.length !== stepExercises.length ||
    !stepWorkMs.every((workMs) => isCount(workMs, MAX_PHASE_MS))
  ) {
    return 'stepWorkMs'
  }
  // The walk is every round's steps: its length is the session's count of exercises.
  if (!isCount(rounds) || rounds < 1 || rounds * stepExercises.length !== exerciseCount) {
    return 'rounds'
  }
  if (!isCount(roundRestMs, MAX_PHASE_MS)) return 'roundRestMs'
  return { stepExercises, stepWorkMs, rounds, roundRestMs }
}
