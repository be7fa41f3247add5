/*
 * Runs the picker's list and its search over a catalogue of two programmes, comparing positions
 * only.
 */
import { describe, expect, it } from 'vitest'
import { Exercise, Workout } from '@/pages/home/models'
import { catalogueExercises, matchingByProgramme } from './catalogueExercises'

/**
 * The accented word stands in both programmes, once in capitals, so that one search has to find
 * positions 0 and 3 in separate groups.
 */
const catalogue = [
  new Workout('Dos', 'dos.jpg', [
    new Exercise('Étirement profond du fessier', 'a.mp4'),
    new Exercise('Cobra Stretch', 'b.mp4'),
  ]),
  new Workout('Récupération', 'recup.jpg', [
    new Exercise('Jogging sur place', 'c.mp4'),
    new Exercise('ÉTIREMENT du quadriceps', 'd.mp4'),
  ]),
]
const exercises = catalogueExercises(catalogue)

describe('the picker’s search', () => {
  it('counts positions across the programmes, as a row keeps them', () => {
    expect(exercises.map(({ position, programme }) => [position, programme])).toEqual([
      [0, 'Dos'],
      [1, 'Dos'],
      [2, 'Récupération'],
      [3, 'Récupération'],
    ])
  })

  it.each([
    {
      search: '',
      found: [
        [0, 1],
        [2, 3],
      ],
    },
    { search: 'etirement', found: [[0], [3]] },
    { search: '  Étirement  PROFOND ', found: [[0]] },
    { search: 'stretch', found: [[1]] },
    { search: 'squat', found: [] },
  ])('"$search" finds $found, by programme', ({ search, found }) => {
    // A programme without a match gives no group at all, hence `[[1]]` for "stretch" and not an
    // empty second list. Outer and doubled spaces in the search must not matter.
    const groups = matchingByProgramme(exercises, search)
    expect(groups.map((group) => group.exercises.map((exercise) => exercise.position))).toEqual(
      found,
    )
  })
})
