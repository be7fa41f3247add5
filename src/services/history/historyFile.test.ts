import { describe, expect, it } from 'vitest'
import type { HistoryRecord } from './HistoryRecord'
import {
  MAX_HISTORY_FILE_BYTES,
  HistoryFileError,
  decodeHistoryFile,
  encodeHistoryFile,
  type HistoryFileProblem,
} from './historyFile'

const PROGRAMMES = 12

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
    const read = decodeHistoryFile(text, PROGRAMMES)
    expect(read).toEqual([first, second])
    expect(encodeHistoryFile(read)).toBe(text)
    expect(decodeHistoryFile(encodeHistoryFile([]), PROGRAMMES)).toEqual([])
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
    ['a later version', fileWith([], { version: 2 }), { kind: 'version', version: 2 }],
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
      fileWith([{ ...first, programme: PROGRAMMES }]),
      { kind: 'unknownProgramme', session: 1 },
    ],
    ['one id twice', fileWith([first, second, first]), { kind: 'doubled', session: 3 }],
    ['a file too large', ' '.repeat(MAX_HISTORY_FILE_BYTES + 1), { kind: 'tooLarge' }],
  ]

  it.each(cases)('%s', (_case, text, problem) => {
    expect(() => decodeHistoryFile(text, PROGRAMMES)).toThrow(HistoryFileError)
    try {
      decodeHistoryFile(text, PROGRAMMES)
    } catch (error) {
      expect((error as HistoryFileError).problem).toEqual(problem)
    }
  })
})
