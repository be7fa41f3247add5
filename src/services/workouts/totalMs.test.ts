import { describe, expect, it } from 'vitest'
import { totalMs } from './totalMs'
import type { OwnWorkout } from './OwnWorkout'
import { workout } from './testing'

const S = 1000
const GET_READY = 3 * S
// The fixture's rows: 30 s, 45 s of its own, 30 s.
const ROUND_WORK = 105 * S

describe('a workout’s length', () => {
  it.each<[string, Partial<OwnWorkout>, number]>([
    ['one row', { rows: [{ exercise: 4 }] }, GET_READY + 30 * S],
    ['one row of its own length', { rows: [{ exercise: 4, workSeconds: 90 }] }, GET_READY + 90 * S],
    ['rows, some with their own work', {}, GET_READY + ROUND_WORK + 2 * 15 * S],
    ['rows with no rest', { restSeconds: 0 }, GET_READY + ROUND_WORK],
    [
      'three rounds, the round rest in place of the rest between them',
      { rounds: 3 },
      GET_READY + 3 * ROUND_WORK + 3 * 2 * 15 * S + 2 * 60 * S,
    ],
    [
      'two rounds straight on',
      { rounds: 2, roundRestSeconds: 0 },
      GET_READY + 2 * ROUND_WORK + 2 * 2 * 15 * S,
    ],
    [
      'one row in three rounds, its rests all round rests',
      { rows: [{ exercise: 4 }], rounds: 3, roundRestSeconds: 30 },
      GET_READY + 3 * 30 * S + 2 * 30 * S,
    ],
  ])('%s', (_, changes, expected) => {
    expect(totalMs(workout(changes))).toBe(expected)
  })
})
