import { describe, expect, it } from 'vitest'
import type { HistoryRecord } from './HistoryRecord'
import {
  MAX_HISTORY_FILE_BYTES,
  HistoryFileError,
  decodeHistoryFile,
  encodeHistoryFile,
  type HistoryFileProblem,
} from './historyFile'
import { longestSessionMs } from './longestSession'

/** Twelve programmes of six exercises each. */
const PROGRAMMES = Array.from({ length: 12 }, () => 6)
const NOW = 1_766_000_000_000
const DAY = 24 * 60 * 60 * 1000

const first: HistoryRecord = {
  id: 'a1',
  programme: 0,
  startedAt: 1_765_000_000_000,
  durationMs: 600_000,
  exercisesDone: 6,
  exercisesSkipped: 0,
  finished: true,
}
const second: HistoryRecord = { ...first, id: 'b2', startedAt: 1_765_100_000_000, finished: false }

function fileWith(sessions: unknown[], header: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'velmora-history', version: 1, sessions, ...header })
}

describe('export', () => {
  it('writes the documented layout, oldest first, whatever the order given', () => {
    const text = encodeHistoryFile([second, first])
    expect(text).toBe(
      `{
  "format": "velmora-history",
  "version": 1,
  "sessions": [
    {
      "id": "a1",
      "programme": 0,
      "startedAt": 1765000000000,
      "durationMs": 600000,
      "exercisesDone": 6,
      "exercisesSkipped": 0,
      "finished": true
    },
    {
      "id": "b2",
      "programme": 0,
      "startedAt": 1765100000000,
      "durationMs": 600000,
      "exercisesDone": 6,
      "exercisesSkipped": 0,
      "finished": false
    }
  ]
}
`,
    )
  })

  it('reads back what it wrote, and writes it again byte for byte', () => {
    const text = encodeHistoryFile([first, second])
    const read = decodeHistoryFile(text, PROGRAMMES, NOW)
    expect(read).toEqual([first, second])
    expect(encodeHistoryFile(read)).toBe(text)
    expect(decodeHistoryFile(encodeHistoryFile([]), PROGRAMMES, NOW)).toEqual([])
  })
})

describe('import refuses a file that is not an export, saying why', () => {
  const cases: [string, string, HistoryFileProblem][] = [
    ['not JSON', '{"format": ', { kind: 'notJson' }],
    ['an empty file', '', { kind: 'notJson' }],
    ['a JSON array', '[]', { kind: 'notHistory' }],
    ['another format', fileWith([], { format: 'other' }), { kind: 'notHistory' }],
    ['no sessions', fileWith([], { sessions: undefined }), { kind: 'notHistory' }],
    ['sessions as an object', fileWith([], { sessions: {} }), { kind: 'notHistory' }],
    ['a later version', fileWith([], { version: 2 }), { kind: 'version', version: '2' }],
    ['a version as text', fileWith([], { version: '1' }), { kind: 'version', version: '1' }],
    [
      'a session that is a number',
      fileWith([first, 7]),
      { kind: 'wrongType', session: 2, field: '' },
    ],
    [
      'a duration as text',
      fileWith([{ ...first, durationMs: '600000' }]),
      { kind: 'wrongType', session: 1, field: 'durationMs' },
    ],
    [
      'a missing field',
      fileWith([{ ...first, finished: undefined }]),
      { kind: 'wrongType', session: 1, field: 'finished' },
    ],
    [
      'a negative duration',
      fileWith([first, { ...second, durationMs: -1 }]),
      { kind: 'impossible', session: 2, field: 'durationMs' },
    ],
    [
      'a fractional exercise count',
      fileWith([{ ...first, exercisesDone: 2.5 }]),
      { kind: 'impossible', session: 1, field: 'exercisesDone' },
    ],
    [
      'an id with a slash',
      fileWith([{ ...first, id: 'a/b' }]),
      { kind: 'impossible', session: 1, field: 'id' },
    ],
    [
      'a programme the catalogue lacks',
      fileWith([{ ...first, programme: PROGRAMMES.length }]),
      { kind: 'unknownProgramme', session: 1 },
    ],
    ['one id twice', fileWith([first, second, first]), { kind: 'doubled', session: 3 }],
    ['a file too large', ' '.repeat(MAX_HISTORY_FILE_BYTES + 1), { kind: 'tooLarge' }],
    [
      'a start in the year 2300',
      fileWith([first, { ...second, startedAt: 8.64e15 }]),
      { kind: 'startAhead', session: 2 },
    ],
    [
      'a start more than a day ahead of the clock',
      fileWith([{ ...first, startedAt: NOW + DAY + 1 }]),
      { kind: 'startAhead', session: 1 },
    ],
    [
      'a start before 2000',
      fileWith([{ ...first, startedAt: Date.UTC(2000, 0, 1) - 1 }]),
      { kind: 'startTooEarly', session: 1 },
    ],
    [
      'a start at 1970',
      fileWith([{ ...first, startedAt: 0 }]),
      { kind: 'startTooEarly', session: 1 },
    ],
    [
      '1,000 done and 1,000 skipped of six exercises',
      fileWith([{ ...first, exercisesDone: 1000, exercisesSkipped: 1000 }]),
      { kind: 'tooManyExercises', session: 1 },
    ],
    [
      'one exercise more than the programme has',
      fileWith([{ ...first, exercisesDone: 4, exercisesSkipped: 3 }]),
      { kind: 'tooManyExercises', session: 1 },
    ],
    [
      'twenty hours of six exercises',
      fileWith([{ ...first, durationMs: 20 * 60 * 60 * 1000 }]),
      { kind: 'tooLong', session: 1 },
    ],
    [
      'a millisecond longer than six exercises can take',
      fileWith([{ ...first, durationMs: longestSessionMs(6) + 1 }]),
      { kind: 'tooLong', session: 1 },
    ],
  ]

  it.each(cases)('%s', (_case, text, problem) => {
    expect(() => decodeHistoryFile(text, PROGRAMMES, NOW)).toThrow(HistoryFileError)
    try {
      decodeHistoryFile(text, PROGRAMMES, NOW)
    } catch (error) {
      expect((error as HistoryFileError).problem).toEqual(problem)
    }
  })
})

describe('import takes what a session of the app can be', () => {
  it('takes every limit itself', () => {
    const edges: HistoryRecord[] = [
      { ...first, id: 'earliest', startedAt: Date.UTC(2000, 0, 1) },
      { ...first, id: 'ahead', startedAt: NOW + DAY },
      { ...first, id: 'longest', durationMs: longestSessionMs(6) },
      { ...first, id: 'all', exercisesDone: 2, exercisesSkipped: 4 },
    ]
    expect(decodeHistoryFile(fileWith(edges), PROGRAMMES, NOW)).toEqual(edges)
  })

  it('quotes at most 40 characters of a bad value', () => {
    const version = 'x'.repeat(200_000)
    try {
      decodeHistoryFile(fileWith([], { version }), PROGRAMMES, NOW)
      expect.unreachable()
    } catch (error) {
      const problem = (error as HistoryFileError).problem
      expect(problem).toEqual({ kind: 'version', version: `${'x'.repeat(39)}…` })
      expect((error as HistoryFileError).message.length).toBeLessThan(100)
    }
  })
})
