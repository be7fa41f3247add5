import { describe, expect, it } from 'vitest'
import { nextMatch } from './typeahead'

const SPEEDS = ['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '10.0x']

describe('nextMatch', () => {
  it.each([
    ['a first letter', '1', undefined, '1.0x'],
    ['a longer search, the current one included', '1.5', '1.5x', '1.5x'],
    ['the same letter again, the next label', '1', '1.0x', '1.5x'],
    ['a letter typed twice steps on', '11', '1.5x', '10.0x'],
    ['wrapping round to the start', '0', '10.0x', '0.25x'],
    ['nothing that matches', '7', '1.0x', undefined],
  ])('%s', (_, search, current, expected) => {
    expect(nextMatch(SPEEDS, search, current)).toBe(expected)
  })
})
