import { shallowRef, type ShallowRef } from 'vue'

// Stands in for the session preferences service until it lands: the same shape, kept in memory.
export interface SecondsRange {
  readonly min: number
  readonly max: number
  readonly step: number
  readonly default: number
}

export const WORK_SECONDS: SecondsRange = { min: 10, max: 120, step: 5, default: 30 }
export const REST_SECONDS: SecondsRange = { min: 0, max: 90, step: 5, default: 15 }

export interface SessionPreferences {
  readonly workSeconds: ShallowRef<number>
  readonly restSeconds: ShallowRef<number>
  readonly voiceCues: ShallowRef<boolean>
  readonly tones: ShallowRef<boolean>
}

const preferences: SessionPreferences = {
  workSeconds: shallowRef(WORK_SECONDS.default),
  restSeconds: shallowRef(REST_SECONDS.default),
  voiceCues: shallowRef(true),
  tones: shallowRef(true),
}

export async function sessionPreferences(): Promise<SessionPreferences> {
  return preferences
}

export interface SessionRecord {
  id: string
  programme: number
  startedAt: number
  durationMs: number
  exercisesDone: number
  exercisesSkipped: number
  finished: boolean
}

export async function addToHistory(_record: SessionRecord): Promise<void> {}
