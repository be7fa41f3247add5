/** Dates, times and lengths as a French reader expects them. */
const sessionDate = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
})
const sessionTime = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' })
const weekStart = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' })

/** "lun. 14 déc. 2026 à 07:30" */
export function formatSessionStart(time: number): string {
  return `${sessionDate.format(time)} à ${sessionTime.format(time)}`
}

/** "14 déc." */
export function formatWeekStart(time: number): string {
  return weekStart.format(time)
}

/** "45 s", "12 min 05 s", "1 h 02 min": seconds are dropped past an hour. */
export function formatDuration(ms: number): string {
  const seconds = Math.round(ms / 1000)
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  const two = (value: number) => String(value).padStart(2, '0')
  if (hours > 0) return `${hours} h ${two(minutes)} min`
  if (minutes > 0) return `${minutes} min ${two(rest)} s`
  return `${rest} s`
}

/** The local calendar date, "2026-12-20", as file names carry it. */
export function isoDay(time: number): string {
  const date = new Date(time)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
