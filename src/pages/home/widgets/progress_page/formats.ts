/** Dates, times and lengths as a French reader expects them. */

// Written out rather than made by `Intl.DateTimeFormat`: making one French date format costs
// more than 10 ms on a slow phone (over 30 ms at CPU ×4), and the screen needs four. The names
// are the French calendar's own abbreviations, the ones the platform's French formats give.
const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.']
const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
]

const two = (value: number) => String(value).padStart(2, '0')

/** "lun. 14 déc. 2026 à 07:30", local time */
export function formatSessionStart(time: number): string {
  const date = new Date(time)
  const day = `${WEEKDAYS[date.getDay()]} ${date.getDate()}\u00a0${MONTHS[date.getMonth()]} ${date.getFullYear()}`
  return `${day} à ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** "14 déc." */
export function formatWeekStart(time: number): string {
  const date = new Date(time)
  return `${date.getDate()}\u00a0${MONTHS[date.getMonth()]}`
}

/** "déc." */
export function formatMonth(time: number): string {
  return MONTHS[new Date(time).getMonth()]!
}

// The session screen writes lengths the same way (`spokenDuration`), but a module both screens
// import would become a file of its own, which stays failed after a load without network
// (docs/navigation.md, "One file per screen").
/** "45 s", "12 min 05 s", "1 h 02 min": seconds are dropped past an hour. */
export function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000)
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  if (hours > 0) return `${hours}\u00a0h ${two(minutes)}\u00a0min`
  if (minutes > 0) return `${minutes}\u00a0min ${two(rest)}\u00a0s`
  return `${rest}\u00a0s`
}
