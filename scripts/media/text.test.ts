import { describe, expect, it } from 'vitest'
import { wrapWords } from './text.mjs'

describe('wrapWords', () => {
  it.each([
    ['Pas à pas', 20, ['Pas à pas']],
    [
      'Combo de pression au-dessus de la poitrine',
      28,
      ['Combo de pression au-dessus', 'de la poitrine'],
    ],
    // A word longer than a line gets a line of its own rather than being cut.
    ['Un ischio-jambiers-croisés fin', 10, ['Un', 'ischio-jambiers-croisés', 'fin']],
    ['  espaces   en   trop ', 40, ['espaces en trop']],
    ['', 10, []],
  ])('%j at %i characters', (text, width, lines) => {
    expect(wrapWords(text, width)).toEqual(lines)
  })
})
