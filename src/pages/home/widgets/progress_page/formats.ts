/** Dates, times and lengths as a French reader expects them. */

// Making a date format costs more than a thousand uses of it (over 10 ms on a slow phone), so
// none is made with the module: each is made by `prepareFormats`, or at its first use.
const preparations: (() => void)[] = []

function frenchFormat(options: Intl.DateTimeFormatOptions): (time: number) => string {
  let format: Intl.DateTimeFormat | undefined
  const made = () => (format ??= new Intl.DateTimeFormat('fr-FR', options))
  preparations.push(made)
  return (time) => made().format(time)
}

/** Makes the date formats ahead, a task each, while the screen waits for its records. */
export function prepareFormats(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const prepare = (index: number) => {
    const next = preparations[index]
    if (!next) return
    next()
    timer = setTimeout(() => prepare(index + 1))
  }
  timer = setTimeout(() => prepare(0))
  return () => clearTimeout(timer)
}

const sessionDate = frenchFormat({
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
})
const sessionTime = frenchFormat({ hour: '2-digit', minute: '2-digit' })

/** "lun. 14 déc. 2026 à 07:30" */
export function formatSessionStart(time: number): string {
  return `${sessionDate(time)} à ${sessionTime(time)}`
}

/** "14 déc." */
export const formatWeekStart = frenchFormat({ day: 'numeric', month: 'short' })

/** "déc." */
export const formatMonth = frenchFormat({ month: 'short' })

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
