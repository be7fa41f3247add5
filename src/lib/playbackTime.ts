/** "m:ss" for a position in milliseconds, as a screen reader announces it. */
export function formatPlaybackTime(ms: number): string {
  const totalSeconds = Math.floor(Math.max(ms, 0) / 1000)
  const minutes = Math.floor(totalSeconds / 60)
  const seconds = totalSeconds % 60
  return `${minutes}:${String(seconds).padStart(2, '0')}`
}
