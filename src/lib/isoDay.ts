const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar date, "2026-12-20", as file names carry it. */
export function isoDay(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
