import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoxKey } from '@/services/box'
import {
  SAVED_SESSION_LIFETIME_MS,
  SavedSessionService,
  toSavedSession,
  toSessionState,
  type SavedSession,
  type SessionBox,
} from './SavedSessionService'
import { next, pause, startSession, timeLeft, activeTime } from './sessionState'

/** A session box in memory, failing its writes when told to. */
class MemoryBox implements SessionBox {
  readonly entries = new Map<BoxKey, unknown>()
  failWrites = false

  get(key: BoxKey, defaultValue: unknown): unknown {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('disk full')
    this.entries.set(key, value)
  }

  async delete(key: BoxKey): Promise<void> {
    this.entries.delete(key)
  }
}

const NOW = Date.UTC(2026, 11, 20, 18)
const COUNTS = [6, 6, 8]

const saved: SavedSession = {
  programme: 2,
  startedAt: NOW - 60_000,
  savedAt: NOW - 1_000,
  phase: 'rest',
  exercise: 3,
  exerciseCount: 8,
  workMs: 30_000,
  restMs: 15_000,
  leftMs: 7_250,
  activeMs: 50_000,
  outcomes: ['done', 'skipped', 'done', null, null, null, null, null],
}

let box: MemoryBox
// These tests open the box only.
const noFileWork = {
  readBoxFile: () => Promise.reject(new Error('not read here')),
  deleteBox: () => Promise.reject(new Error('not deleted here')),
}
let service: SavedSessionService
let lines: string[]

beforeEach(() => {
  box = new MemoryBox()
  service = new SavedSessionService({ openBox: async () => box, ...noFileWork })
  lines = []
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line))
})

const stored = (fields: Record<string, unknown>) => new Map(Object.entries(fields))
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('saving and loading', () => {
  it('gives back what it saved, under one key of the box "session"', async () => {
    const opened: string[] = []
    service = new SavedSessionService({
      openBox: async (name) => {
        opened.push(name)
        return box
      },
      ...noFileWork,
    })
    service.save(saved)
    await flush()
    expect(opened).toEqual(['session'])
    expect([...box.entries.keys()]).toEqual(['running'])
    expect(await service.load(NOW, COUNTS)).toEqual(saved)
    service.clear()
    await flush()
    expect(await service.load(NOW, COUNTS)).toBeUndefined()
  })

  it('takes a session up paused, with its time left and time spent to the nearest ms', () => {
    let state = startSession(4, { workMs: 20_000, restMs: 10_000 }, 1_000.25)
    state = next(state, 2_000.25)
    state = pause(state, 14_321.6875)
    const form = toSavedSession(state, 0, NOW, NOW, timeLeft(state, 0), activeTime(state, 0))
    expect(form).toMatchObject({ phase: 'work', exercise: 0, leftMs: 7_679, activeMs: 13_321 })
    const back = toSessionState(form!, 99.5)
    expect(back).toMatchObject({ paused: true, at: 99.5, leftMs: 7_679, activeMs: 13_321 })
    expect(timeLeft(back, 1e9)).toBe(7_679)
  })

  it('reports a failed write in the debug log', async () => {
    box.failWrites = true
    service.save(saved)
    await flush()
    expect(lines).toEqual(['Could not save the session: Error: disk full'])
  })
})

describe('a saved session that cannot be taken up is dropped', () => {
  const cases: { name: string; fields: Record<string, unknown>; line?: string }[] = [
    {
      name: 'saved over 12 hours ago',
      fields: {
        startedAt: NOW - SAVED_SESSION_LIFETIME_MS - 60_000,
        savedAt: NOW - SAVED_SESSION_LIFETIME_MS - 1,
      },
    },
    { name: 'of an unknown programme', fields: { programme: 7 }, line: 'bad programme' },
    {
      name: 'whose programme has another length',
      fields: { programme: 0 },
      line: 'bad programme',
    },
    { name: 'with a negative time left', fields: { leftMs: -1 }, line: 'bad leftMs' },
    { name: 'with a time left just below zero', fields: { leftMs: -0.25 }, line: 'bad leftMs' },
    { name: 'with a time left that is no number', fields: { leftMs: NaN }, line: 'bad leftMs' },
    { name: 'with an endless time spent', fields: { activeMs: Infinity }, line: 'bad activeMs' },
    {
      name: 'with a time left beyond a day',
      fields: { leftMs: 24 * 60 * 60 * 1000 + 0.5 },
      line: 'bad leftMs',
    },
    { name: 'with a fraction of a work length', fields: { workMs: 30_000.5 }, line: 'bad workMs' },
    { name: 'with a time of the wrong type', fields: { workMs: '30' }, line: 'bad workMs' },
    { name: 'in a phase it cannot be in', fields: { phase: 'done' }, line: 'bad phase' },
    {
      name: 'with a rest before the first exercise',
      fields: { exercise: 0 },
      line: 'bad exercise',
    },
    { name: 'past its last exercise', fields: { exercise: 8 }, line: 'bad exercise' },
    {
      name: 'with outcomes of another length',
      fields: { outcomes: ['done'] },
      line: 'bad outcomes',
    },
    { name: 'saved before it started', fields: { savedAt: NOW - 120_000 }, line: 'bad savedAt' },
  ]
  it.each(cases)('$name', async ({ fields, line }) => {
    box.entries.set('running', stored({ ...saved, ...fields }))
    expect(await service.load(NOW, COUNTS)).toBeUndefined()
    expect(box.entries.has('running')).toBe(false)
    expect(lines).toEqual(line ? [`Ignoring the saved session: ${line}.`] : [])
  })

  it.each([
    ['a text', 'running'],
    ['a list', [1, 2]],
  ])('that is %s rather than a map', async (_name, value) => {
    box.entries.set('running', value)
    expect(await service.load(NOW, COUNTS)).toBeUndefined()
    expect(lines).toEqual(['Ignoring the saved session: bad shape.'])
  })
})

describe('times as the real clock gives them, in fractions of a ms', () => {
  it('are saved in whole ms', async () => {
    const state = pause(startSession(8, { workMs: 30_000, restMs: 15_000 }, 51.3), 1_203.83)
    const form = toSavedSession(state, 2, NOW, NOW, timeLeft(state, 0), activeTime(state, 0))
    service.save(form!)
    await flush()
    const fields = Object.fromEntries(box.entries.get('running') as Map<string, unknown>)
    expect(fields).toMatchObject({ leftMs: 1_847, activeMs: 1_153 })
    expect(await service.load(NOW, COUNTS)).toEqual(form)
  })

  // Saved so by the version before, which stored the clock's time as it came.
  it.each([
    {
      stored: { leftMs: 7_250.4999, activeMs: 50_000.5 },
      loaded: { leftMs: 7_250, activeMs: 50_001 },
    },
    { stored: { leftMs: 0.3, activeMs: 0.0001 }, loaded: { leftMs: 0, activeMs: 0 } },
    {
      stored: { leftMs: 24 * 60 * 60 * 1000 - 0.25, activeMs: 24 * 60 * 60 * 1000 },
      loaded: { leftMs: 24 * 60 * 60 * 1000, activeMs: 24 * 60 * 60 * 1000 },
    },
  ])(
    'are taken up rounded when stored with fractions: $stored',
    async ({ stored: fields, loaded }) => {
      box.entries.set('running', stored({ ...saved, ...fields }))
      expect(await service.load(NOW, COUNTS)).toEqual({ ...saved, ...loaded })
      expect(lines).toEqual([])
    },
  )
})
