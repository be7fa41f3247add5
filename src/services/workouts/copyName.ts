import { MAX_NAME_CHARACTERS, type OwnWorkout } from './OwnWorkout'
import { characters, nameKey } from './workoutNames'

/** How the pages word a copy's name: the first copy of `name` is copy 1, the next 2, and so on. */
export type CopyWording = (name: string, copy: number) => string

/**
 * The name of a copy of `name`: the first copy whose name no workout of `existing` has, the
 * original's name cut with "…" where the wording would make it longer than a name may be.
 */
export function copyName(
  name: string,
  existing: readonly OwnWorkout[],
  wording: CopyWording,
): string {
  const taken = new Set(existing.map((workout) => nameKey(workout.name)))
  const original = characters(name.trim())
  for (let copy = 1; ; copy++) {
    const candidate = fitted(original, copy, wording)
    if (!taken.has(nameKey(candidate))) return candidate
  }
}

function fitted(original: readonly string[], copy: number, wording: CopyWording): string {
  for (let kept = original.length; ; kept--) {
    const part =
      kept === original.length
        ? original.join('')
        : `${original.slice(0, kept).join('').trimEnd()}…`
    const candidate = wording(part, copy)
    if (kept === 0 || characters(candidate).length <= MAX_NAME_CHARACTERS) return candidate
  }
}
