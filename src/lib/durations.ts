const minutesAndSeconds = (seconds: number) =>
  `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`

/** "m:ss" for a position in milliseconds, as a screen reader announces it; whole seconds gone. */
export function formatPlaybackTime(ms: number): string {
  return minutesAndSeconds(Math.floor(Math.max(ms, 0) / 1000))
}

/** Time left as a countdown shows it: "0:05", "1:30", "12:00"; whole seconds, rounded up. */
export function countdownTime(ms: number): string {
  return minutesAndSeconds(Math.max(0, Math.ceil(ms / 1000)))
}

/** A length of time in words: "45 s", "4 min 05 s", "1 h 02 min"; whole seconds, dropped past an hour. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  if (hours > 0) return `${hours}\u00a0h ${String(minutes).padStart(2, '0')}\u00a0min`
  if (minutes > 0) return `${minutes}\u00a0min ${String(rest).padStart(2, '0')}\u00a0s`
  return `${rest}\u00a0s`
}
