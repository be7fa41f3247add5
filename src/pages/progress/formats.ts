/** Dates and times as a French reader expects them. */

// Written out rather than made by `Intl.DateTimeFormat`, whose French formats are slow to make
// (docs/progress.md): the French calendar's own abbreviations, as those formats give them.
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
