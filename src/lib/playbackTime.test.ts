import { describe, expect, it } from 'vitest'
import { formatPlaybackTime } from './playbackTime'

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [4011, '0:04'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [754_000, '12:34'],
    [-20, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text)
  })
})
