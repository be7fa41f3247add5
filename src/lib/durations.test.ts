import { describe, expect, it } from 'vitest'
import { countdownTime, formatDuration, formatPlaybackTime } from './durations'

describe('countdownTime', () => {
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [999, '0:01'],
    [1_000, '0:01'],
    [1_001, '0:02'],
    [59_500, '1:00'],
    [90_000, '1:30'],
    [720_000, '12:00'],
    [-20, '0:00'],
  ])('%d ms left shows %s', (ms, shown) => {
    expect(countdownTime(ms)).toBe(shown)
  })
})

describe('formatDuration', () => {
  it.each([
    [0, '0\u00a0s'],
    [499, '0\u00a0s'],
    [45_400, '45\u00a0s'],
    [59_600, '1\u00a0min 00\u00a0s'],
    [245_000, '4\u00a0min 05\u00a0s'],
    [3_720_000, '1\u00a0h 02\u00a0min'],
  ])('%d ms reads %s', (ms, words) => {
    expect(formatDuration(ms)).toBe(words)
  })
})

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
