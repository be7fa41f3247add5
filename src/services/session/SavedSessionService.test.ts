import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BoxKey, BoxValue } from '@/services/box'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { storeIn } from '@/services/box/testing'
import type { HistoryRecord } from '@/services/history'
import {
  SAVED_SESSION_LIFETIME_MS,
  SavedSessionService,
  toSavedSession,
  toSessionState,
  type SavedSession,
  type SessionBox,
} from './SavedSessionService'
import { advance, next, pause, startPlan, startSession, timeLeft } from './sessionState'

/** A session box in memory, failing its writes when told to. */
class MemoryBox implements SessionBox {
  readonly stored = new Map<BoxKey, unknown>()
  failWrites = false

  entries(): [BoxKey, BoxValue][] {
    return [...this.stored] as [BoxKey, BoxValue][]
  }

  get(key: BoxKey, defaultValue: unknown): unknown {
    return this.stored.has(key) ? this.stored.get(key) : defaultValue
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('disk full')
    this.stored.set(key, value)
  }

  async delete(key: BoxKey): Promise<void> {
    this.stored.delete(key)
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

/** The fields of a plan of its own: four steps in two rounds, a walk of `saved`'s eight. */
const planned = {
  stepExercises: [12, 40, 12, 7],
  stepWorkMs: [30_000, 45_000, 20_000, 30_000],
  rounds: 2,
  roundRestMs: 60_000,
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
    expect([...box.stored.keys()]).toEqual(['running'])
    expect(await service.load(NOW, COUNTS)).toEqual(saved)
    service.clear()
    await flush()
    expect(await service.load(NOW, COUNTS)).toBeUndefined()
  })

  it('takes a session up paused, with its time left and time spent to the nearest ms', () => {
    let state = startSession(4, { workMs: 20_000, restMs: 10_000 }, 1_000.25)
    state = next(state, 2_000.25)
    state = pause(state, 14_321.6875)
    const form = toSavedSession(state, 0, NOW, NOW, 0)
    expect(form).toMatchObject({ phase: 'work', exercise: 0, leftMs: 7_679, activeMs: 13_321 })
    const back = toSessionState(form!, 99.5)
    expect(back).toMatchObject({ paused: true, at: 99.5, leftMs: 7_679, activeMs: 13_321 })
    expect(timeLeft(back, 1e9)).toBe(7_679)
  })

  it('saves a running session as running, its time as of the moment of the save', () => {
    const state = next(startSession(4, { workMs: 20_000, restMs: 10_000 }, 1_000), 2_000)
    expect(toSavedSession(state, 0, NOW, NOW + 5_000, 7_000.4)).toMatchObject({
      savedAt: NOW + 5_000,
      leftMs: 15_000,
      activeMs: 6_000,
      running: true,
    })
  })

  describe('takes a session saved running up where it stands at the load, and saves it so', () => {
    const running = { ...saved, running: true }
    it.each([
      { name: 'a few seconds on', now: saved.savedAt + 2_000, ran: 2_000 },
      { name: 'past its phase end, at that end', now: saved.savedAt + 60_000, ran: 7_250 },
      // The phone's clock set back since, not before the start.
      { name: 'under a clock set back', now: saved.savedAt - 500, ran: 0 },
    ])('$name', async ({ now, ran }) => {
      box.stored.set('running', stored(running))
      const halted = {
        ...saved,
        savedAt: Math.max(now, saved.savedAt),
        leftMs: saved.leftMs - ran,
        activeMs: saved.activeMs + ran,
        running: false,
      }
      expect(await service.load(now, COUNTS)).toEqual(halted)
      await flush()
      expect(await service.load(now + 60_000, COUNTS)).toEqual(halted)
    })
  })

  it('keeps a plan of its own, its rounds and lengths, and finds it again', async () => {
    const plan = {
      steps: [
        { exercise: 12, workMs: 30_000 },
        { exercise: 40, workMs: 45_000 },
      ],
      restMs: 10_000,
      rounds: 3,
      roundRestMs: 60_000,
    }
    // In round 2's rest: no programme has a walk of six, and none needs to.
    const state = pause(advance(startPlan(plan, 0), 3_000 + 30_000 + 10_000 + 45_000), 100_000)
    const form = toSavedSession(state, 2, NOW, NOW, 100_000)!
    service.save(form)
    await flush()
    const loaded = await service.load(NOW, COUNTS)
    expect(loaded).toEqual(form)
    expect(toSessionState(loaded!, 0)).toMatchObject({
      phase: 'rest',
      exercise: 2,
      exerciseCount: 6,
      leftMs: 48_000,
      plan,
    })
  })

  it('reads a programme’s save, which holds no plan, as its exercises once', () => {
    const back = toSessionState(saved, 0)
    expect(back.plan).toMatchObject({ restMs: 15_000, rounds: 1 })
    expect(back.plan.steps).toEqual(
      Array.from({ length: 8 }, (_, exercise) => ({ exercise, workMs: 30_000 })),
    )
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
    { name: 'neither running nor not', fields: { running: 1 }, line: 'bad running' },
    { name: 'with part of a plan', fields: { rounds: 2 }, line: 'bad stepExercises' },
    {
      name: 'with a step that runs no exercise',
      fields: { ...planned, stepExercises: [12, 40, -1, 7] },
      line: 'bad stepExercises',
    },
    {
      name: 'with a work length short of a step',
      fields: { ...planned, stepWorkMs: [30_000, 45_000, 20_000] },
      line: 'bad stepWorkMs',
    },
    {
      name: 'whose rounds do not make its walk',
      fields: { ...planned, rounds: 3 },
      line: 'bad rounds',
    },
    {
      name: 'with a round rest beyond a day',
      fields: { ...planned, roundRestMs: 24 * 60 * 60 * 1000 + 1 },
      line: 'bad roundRestMs',
    },
  ]
  it.each(cases)('$name', async ({ fields, line }) => {
    box.stored.set('running', stored({ ...saved, ...fields }))
    expect(await service.load(NOW, COUNTS)).toBeUndefined()
    expect(box.stored.has('running')).toBe(false)
    expect(lines).toEqual(line ? [`Ignoring the saved session: ${line}.`] : [])
  })

  it.each([
    ['a text', 'running'],
    ['a list', [1, 2]],
  ])('that is %s rather than a map', async (_name, value) => {
    box.stored.set('running', value)
    expect(await service.load(NOW, COUNTS)).toBeUndefined()
    expect(lines).toEqual(['Ignoring the saved session: bad shape.'])
  })
})

describe('times as the real clock gives them, in fractions of a ms', () => {
  it('are saved in whole ms', async () => {
    const state = pause(startSession(8, { workMs: 30_000, restMs: 15_000 }, 51.3), 1_203.83)
    const form = toSavedSession(state, 2, NOW, NOW, 0)
    service.save(form!)
    await flush()
    const fields = Object.fromEntries(box.stored.get('running') as Map<string, unknown>)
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
      box.stored.set('running', stored({ ...saved, ...fields }))
      expect(await service.load(NOW, COUNTS)).toEqual({ ...saved, ...loaded })
      expect(lines).toEqual([])
    },
  )
})

describe('a finished session waiting for the history', () => {
  const record: HistoryRecord = {
    id: 'ended-1',
    programme: 2,
    startedAt: saved.startedAt,
    durationMs: 50_000,
    exercisesDone: 2,
    exercisesSkipped: 1,
    finished: false,
  }

  /** The service of the next launch, and the files it works on. */
  async function relaunched(directory: MemoryDirectory) {
    const files = directory.restarted()
    return { files, next: new SavedSessionService(await storeIn(files)) }
  }

  it('keeps its record through a relaunch, in place of the running session', async () => {
    const directory = new MemoryDirectory()
    const first = new SavedSessionService(await storeIn(directory))
    first.save(saved)
    await first.keepFinished(record)
    const { files, next } = await relaunched(directory)
    expect(await next.finishedRecords()).toEqual([record])
    expect(await next.load(NOW, COUNTS)).toBeUndefined()

    await next.dropFinished(record.id)
    expect(await (await relaunched(files)).next.finishedRecords()).toEqual([])
  })

  it('is not overwritten by the next session', async () => {
    await service.keepFinished(record)
    service.save(saved)
    await flush()
    expect(await service.finishedRecords()).toEqual([record])
    expect(await service.load(NOW, COUNTS)).toEqual(saved)
  })

  it('fails when its record could not be written, the running session dropped all the same', async () => {
    const directory = new MemoryDirectory()
    const first = new SavedSessionService(await storeIn(directory))
    first.save(saved)
    await flush()
    directory.failAt({ operation: 'write', file: 'session.box' })
    await expect(first.keepFinished(record)).rejects.toThrow()
    const { next } = await relaunched(directory)
    expect(await next.finishedRecords()).toEqual([])
    expect(await next.load(NOW, COUNTS)).toBeUndefined()
  })

  it.each([
    { name: 'a record that cannot be true', value: stored({ ...record, exercisesDone: -1 }) },
    { name: 'the record of another id', value: stored({ ...record, id: 'ended-2' }) },
    { name: 'no map', value: 'ended-1' },
  ])('is refused and dropped when it holds $name', async ({ value }) => {
    box.stored.set('finished:ended-1', value)
    expect(await service.finishedRecords()).toEqual([])
    expect(lines).toEqual([
      expect.stringMatching(/^Ignoring the saved session finished:ended-1: bad /),
    ])
    await flush()
    expect(box.stored.size).toBe(0)
  })
})
