import { describe, expect, it } from 'vitest'
import { copyName, type CopyWording } from './copyName'
import { workout } from './testing'
import { characters } from './workoutNames'

// The app's wording, as the workouts' texts give it.
const wording: CopyWording = (name, copy) =>
  copy > 1 ? `Copie de ${name} (${copy})` : `Copie de ${name}`

const named = (...names: string[]) => names.map((name, at) => workout({ id: `n${at}`, name }))
const decomposedE = 'e\u0301'

describe('a copy’s name', () => {
  it.each<[string, string, string[], string]>([
    ['the first copy', 'Abdos', [], 'Copie de Abdos'],
    ['the name trimmed', '  Abdos ', [], 'Copie de Abdos'],
    ['a second copy', 'Abdos', ['Abdos', 'Copie de Abdos'], 'Copie de Abdos (2)'],
    [
      'a copy named in other capitals',
      'Abdos',
      ['COPIE DE ABDOS', 'Copie de Abdos (2)'],
      'Copie de Abdos (3)',
    ],
    ['the first name free again', 'Abdos', ['Copie de Abdos (2)'], 'Copie de Abdos'],
    ['a name that just fits', 'x'.repeat(31), [], `Copie de ${'x'.repeat(31)}`],
    ['a name cut to fit', 'x'.repeat(32), [], `Copie de ${'x'.repeat(30)}…`],
    ['a name cut before a space', `${'a'.repeat(29)} bcdef`, [], `Copie de ${'a'.repeat(29)}…`],
    [
      'a name cut further for its number',
      'x'.repeat(40),
      [`Copie de ${'x'.repeat(30)}…`],
      `Copie de ${'x'.repeat(26)}… (2)`,
    ],
    [
      'accents written apart kept whole',
      decomposedE.repeat(32),
      [],
      `Copie de ${decomposedE.repeat(30)}…`,
    ],
  ])('%s', (_, name, existing, expected) => {
    const copy = copyName(name, named(...existing), wording)
    expect(copy).toBe(expected)
    expect(characters(copy).length).toBeLessThanOrEqual(40)
  })
})
