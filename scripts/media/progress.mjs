// One line per finished file, with a running count and an estimate of the time left from the
// pace so far: the line survives in a log, where a redrawn bar would not.

/** @param {number} seconds */
export function formatDuration(seconds) {
  const whole = Math.max(0, Math.round(seconds))
  if (whole < 60) return `${whole} s`
  const minutes = Math.floor(whole / 60)
  if (minutes < 60) return `${minutes} min ${String(whole % 60).padStart(2, '0')} s`
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`
}

/**
 * @param {{ total: number, write: (line: string) => void, now?: () => number }} options
 * @returns {{ done(what: string): void }}
 */
export function progressLines({ total, write, now = () => performance.now() }) {
  const started = now()
  const width = String(total).length
  let count = 0
  return {
    done(what) {
      count++
      const elapsed = (now() - started) / 1000
      const left =
        count === total ? '' : `, about ${formatDuration((elapsed / count) * (total - count))} left`
      write(`  [${String(count).padStart(width)}/${total}] ${what}${left}`)
    },
  }
}
