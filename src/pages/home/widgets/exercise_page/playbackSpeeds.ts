/** The speeds the menu offers, in menu order. */
export const PLAYBACK_SPEEDS: readonly number[] = Object.freeze([
  0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0,
])

/** The value in its shortest decimal form with at least one digit after the point, then "x". */
export function speedLabel(speed: number): string {
  const decimal = String(speed)
  return `${decimal.includes('.') ? decimal : `${decimal}.0`}x`
}
