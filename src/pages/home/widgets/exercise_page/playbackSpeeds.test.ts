import { describe, expect, it } from 'vitest'
import { speedLabel } from './playbackSpeeds'

describe('speedLabel', () => {
  it.each([
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.0, '1.0x'],
    [1.5, '1.5x'],
    [2.0, '2.0x'],
    [3.0, '3.0x'],
    [5.0, '5.0x'],
    [10.0, '10.0x'],
    [0.1, '0.1x'],
    [1.125, '1.125x'],
    [100, '100.0x'],
  ])('labels %s as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label)
  })
})
