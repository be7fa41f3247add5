import { REST_SECONDS, WORK_SECONDS } from '@/services/preferences/PreferenceService'

/**
 * Room for each exercise, in its longest work and rest: the session bounds neither "Précédent",
 * which runs an exercise again, nor "+10 s" (docs/history-export.md, "Impossible sessions").
 */
const TIMES_OVER = 4

/**
 * The longest a session of `exerciseCount` exercises is taken to run, pauses left out, in ms: an
 * exercise's worth more than its exercises for the get-ready, which is far shorter.
 */
export function longestSessionMs(exerciseCount: number): number {
  const exerciseMs = (WORK_SECONDS.max + REST_SECONDS.max) * 1000
  return (exerciseCount * TIMES_OVER + 1) * exerciseMs
}
