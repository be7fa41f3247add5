// Pager positions are in pages: 0 is the first page in view, 1.5 halfway between the second and third.

/** Rounds halves away from zero, so 1.5 → 2 and −0.5 → −1. */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.round(Math.abs(value))
  return value < 0 && magnitude > 0 ? -magnitude : magnitude
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

const RESISTANCE = 0.55
// Keeps the inverse finite when a bounce overshoots further than a drag could.
const MAX_BAND = 0.99

/** How far content pulled `overscroll` pages past an end is drawn: less and less, never a page. */
function band(overscroll: number): number {
  return 1 - 1 / (RESISTANCE * overscroll + 1)
}

function unband(shown: number): number {
  return (1 / (1 - Math.min(shown, MAX_BAND)) - 1) / RESISTANCE
}

/** The position shown for a finger position `raw`, with rubber-band resistance past either end. */
export function resist(raw: number, lastPage: number): number {
  if (raw < 0) return -band(-raw)
  if (raw > lastPage) return lastPage + band(raw - lastPage)
  return raw
}

/** The finger position that `resist` draws at `position`, so a drag can pick up a bounce. */
export function unresist(position: number, lastPage: number): number {
  if (position < 0) return -unband(-position)
  if (position > lastPage) return lastPage + unband(position - lastPage)
  return position
}

/**
 * The page a released drag settles on: a fling goes one page its way from where the pager
 * stands, a slow release goes to the nearest page (halfway rounds forward).
 */
export function snapPage(position: number, direction: -1 | 0 | 1, lastPage: number): number {
  const page =
    direction > 0
      ? Math.floor(position) + 1
      : direction < 0
        ? Math.ceil(position) - 1
        : roundHalfAwayFromZero(position)
  return clamp(page, 0, lastPage)
}

// Critically damped, so it never oscillates; from a page away it is within a pixel in about 400 ms.
const SPRING_RATE = 0.02 // per ms
const REST_DISTANCE = 5e-4 // pages
const REST_VELOCITY = 5e-5 // pages per ms

export interface SpringState {
  position: number
  atRest: boolean
}

/** Where a spring released at `from` with `velocity` (pages/ms) toward `target` is after `elapsed` ms. */
export function springAt(
  from: number,
  velocity: number,
  target: number,
  elapsed: number,
): SpringState {
  const offset = from - target
  const decay = Math.exp(-SPRING_RATE * elapsed)
  const sway = velocity + SPRING_RATE * offset
  const distance = (offset + sway * elapsed) * decay
  const speed = (velocity - SPRING_RATE * sway * elapsed) * decay
  const atRest = Math.abs(distance) < REST_DISTANCE && Math.abs(speed) < REST_VELOCITY
  return { position: atRest ? target : target + distance, atRest }
}
