import { describe, expect, it } from 'vitest'
import { countdownTime, spokenDuration } from './durations'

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

describe('spokenDuration', () => {
  it.each([
    [0, '0\u00a0s'],
    [45_400, '45\u00a0s'],
    [59_600, '1\u00a0min 00\u00a0s'],
    [245_000, '4\u00a0min 05\u00a0s'],
    [3_720_000, '1\u00a0h 02\u00a0min'],
  ])('%d ms reads %s', (ms, words) => {
    expect(spokenDuration(ms)).toBe(words)
  })
})
