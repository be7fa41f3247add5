/*
 * Tables of cases for `checkWorkout`, which returns the first problem it finds or undefined. A
 * case lays a few changed fields over the sound workout from `workout()`, so the expected problem
 * can come from those fields or from the workouts kept beside it. Limits are tried on both sides,
 * the last value accepted and the first refused.
 */
import { describe, expect, it } from 'vitest'
import { checkWorkout, type WorkoutProblem } from './checkWorkout'
import type { OwnWorkout } from './OwnWorkout'
import { EXERCISES, rows, workout, workouts } from './testing'

/**
 * An `expected` of undefined means the workout can be kept; without `existing`, it is checked
 * beside none.
 */
type Case = [
  name: string,
  changes: Partial<OwnWorkout>,
  expected: WorkoutProblem | undefined,
  existing?: OwnWorkout[],
]

function check([, changes, expected, existing = []]: Case) {
  expect(checkWorkout(workout(changes), existing, EXERCISES)).toBe(expected)
}

/**
 * Its id differs from the default candidate's, so sharing the name is a clash. The case that takes
 * the id "other" replaces this workout, which is then left out of the comparison.
 */
const morning = workout({ id: 'other', name: 'Séance du matin' })
// "é" written as "e" and a combining accent: two codes, one character.
const decomposedE = 'e\u0301'

describe('the name', () => {
  // Length is counted in characters after trimming: 40 letters inside three spaces pass, as do 40
  // decomposed accents (80 codes) and 40 emoji of four codes each. Names are compared by
  // `nameKey`, which sets aside case, accents and extra spaces, but a trailing "2" makes another
  // name.
  it.each<Case>([
    ['an empty name', { name: '' }, 'nameEmpty'],
    ['a name of spaces only', { name: ' \u00a0\t ' }, 'nameEmpty'],
    ['a name of 40 characters', { name: 'x'.repeat(40) }, undefined],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, 'nameTooLong'],
    ['40 characters between spaces', { name: ` ${'x'.repeat(40)}  ` }, undefined],
    ['40 accented characters of two codes each', { name: decomposedE.repeat(40) }, undefined],
    ['41 accented characters of two codes each', { name: decomposedE.repeat(41) }, 'nameTooLong'],
    ['40 emoji', { name: '💪🏽'.repeat(40) }, undefined],
    ['another workout’s name', { name: 'Séance du matin' }, 'nameTaken', [morning]],
    ['it in capitals', { name: 'SÉANCE DU MATIN' }, 'nameTaken', [morning]],
    ['it without accents', { name: 'seance du matin' }, 'nameTaken', [morning]],
    [
      'it with accents written apart',
      { name: `S${decomposedE}ance du matin` },
      'nameTaken',
      [morning],
    ],
    ['it with spaces doubled and around', { name: ' Séance  du matin ' }, 'nameTaken', [morning]],
    ['a name one letter apart', { name: 'Séance du matin 2' }, undefined, [morning]],
    [
      'its own name, when it replaces itself',
      { id: 'other', name: 'séance du matin' },
      undefined,
      [morning],
    ],
  ])('%s', (...testCase) => check(testCase))
})

describe('the limits', () => {
  // Replacing "k7" leaves 49 others out of 50, so the limit does not apply; a new id leaves all 50
  // and gives "full". That check comes before the name's, hence "full" even with an empty name.
  // Exercises are positions, so 98 is the last of 99, and the bad row after five good ones shows
  // that the check goes past the first row.
  it.each<Case>([
    ['no row', { rows: [] }, 'noRows'],
    ['1 row', { rows: rows(1) }, undefined],
    ['60 rows', { rows: rows(60) }, undefined],
    ['61 rows', { rows: rows(61) }, 'tooManyRows'],
    ['a new workout beside 49', {}, undefined, workouts(49)],
    ['a new workout beside 50', {}, 'full', workouts(50)],
    ['one of 50 replaced', { id: 'k7' }, undefined, workouts(50)],
    ['the limit before the name', { name: '' }, 'full', workouts(50)],
    ['exercise -1', { rows: [{ exercise: -1 }] }, 'exercise'],
    ['exercise 0', { rows: [{ exercise: 0 }] }, undefined],
    ['exercise 98, the last', { rows: [{ exercise: 98 }] }, undefined],
    ['exercise 99, past the catalogue', { rows: [{ exercise: 99 }] }, 'exercise'],
    ['exercise 1.5', { rows: [{ exercise: 1.5 }] }, 'exercise'],
    ['a bad row after good ones', { rows: [...rows(5), { exercise: 99 }] }, 'exercise'],
    ['0 rounds', { rounds: 0 }, 'rounds'],
    ['1 round', { rounds: 1 }, undefined],
    ['10 rounds', { rounds: 10 }, undefined],
    ['11 rounds', { rounds: 11 }, 'rounds'],
    ['1.5 rounds', { rounds: 1.5 }, 'rounds'],
    ['an id with a space', { id: 'a b' }, 'id'],
  ])('%s', (...testCase) => check(testCase))
})

describe('the lengths, in the session’s ranges and steps', () => {
  // A length must lie within its range and on its step: 32 s of work is between 10 and 120 but not
  // a multiple of 5, while -5 s is on the step but below 0. A row's work of 0 is refused although
  // the box stores 0 for a row without its own length; in a workout, such a row leaves the field
  // out. Rest stops at 90 s, but rest between rounds goes up to 180.
  it.each<Case>([
    ['work of 10 s', { workSeconds: 10 }, undefined],
    ['work of 120 s', { workSeconds: 120 }, undefined],
    ['work of 5 s', { workSeconds: 5 }, 'work'],
    ['work of 125 s', { workSeconds: 125 }, 'work'],
    ['work of 32 s, off the step', { workSeconds: 32 }, 'work'],
    ['a row’s work of 45 s', { rows: [{ exercise: 3, workSeconds: 45 }] }, undefined],
    ['a row’s work of 5 s', { rows: [{ exercise: 3, workSeconds: 5 }] }, 'rowWork'],
    ['a row’s work of 0 s', { rows: [{ exercise: 3, workSeconds: 0 }] }, 'rowWork'],
    ['a row’s work of 125 s', { rows: [{ exercise: 3, workSeconds: 125 }] }, 'rowWork'],
    ['a row’s work of 47 s', { rows: [{ exercise: 3, workSeconds: 47 }] }, 'rowWork'],
    ['no rest', { restSeconds: 0 }, undefined],
    ['rest of 90 s', { restSeconds: 90 }, undefined],
    ['rest of 95 s', { restSeconds: 95 }, 'rest'],
    ['rest of 7 s', { restSeconds: 7 }, 'rest'],
    ['no rest between rounds', { roundRestSeconds: 0 }, undefined],
    ['180 s between rounds', { roundRestSeconds: 180 }, undefined],
    ['185 s between rounds', { roundRestSeconds: 185 }, 'roundRest'],
    ['62 s between rounds', { roundRestSeconds: 62 }, 'roundRest'],
    ['-5 s between rounds', { roundRestSeconds: -5 }, 'roundRest'],
  ])('%s', (...testCase) => check(testCase))
})
