/*
 * Runs a real `WorkoutService` on a box store over an in-memory directory, with the catalogue size
 * taken from `EXERCISES`. A test seeds a directory with bytes if it needs some, opens the service,
 * makes its changes, then looks at the list in memory, at the file's bytes, or at what a second
 * service reads after a restart. Seeded files are framed by hand through `stored`, which spells
 * out the layout apart from the service's own conversion, so a layout change on one side alone
 * makes tests fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { concatBytes, encodeFrame, type BoxValue } from '@/services/box/format'
import { captureDebugLog, fileOf, storeIn } from '@/services/box/testing'
import type { CopyWording } from './copyName'
import type { OwnWorkout } from './OwnWorkout'
import { WorkoutError } from './WorkoutError'
import { WorkoutService } from './WorkoutService'
import { EXERCISES, workout, workouts } from './testing'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The first copy goes unnumbered: copy 1 of "Zen" gives "Copie de Zen", copy 2 gives "Copie de Zen
 * (2)".
 */
const copyOf: CopyWording = (name, copy) =>
  copy > 1 ? `Copie de ${name} (${copy})` : `Copie de ${name}`

/** The workout's value as the docs lay it out. */
function stored(w: OwnWorkout): BoxValue {
  // Two numbers per row: exercise 5 at 45 s gives 5, 45, and exercise 0 without a length gives 0,
  // 0. The 0 cannot be mistaken for a real length, as `checkWorkout` refuses a row's work of 0.
  const rows = w.rows.flatMap((row) => [row.exercise, row.workSeconds ?? 0])
  return [w.name, w.workSeconds, w.restSeconds, w.rounds, w.roundRestSeconds, rows]
}

/**
 * Frames follow the list's order, which matters on reading: an entry is checked against those read
 * before it.
 */
const fileWith = (list: readonly OwnWorkout[]) => fileOf(list.map((w) => [w.id, stored(w)]))

async function openWorkouts(directory = new MemoryDirectory()) {
  // `open` is awaited here, so the list is already loaded when a test gets the service.
  const service = await new WorkoutService(await storeIn(directory), EXERCISES).open()
  return { service, directory }
}

/** The workouts as the next launch finds them. */
async function reopened(directory: MemoryDirectory): Promise<readonly OwnWorkout[]> {
  // A second service reads the restarted directory, so the result comes from what was written and
  // not from the first service's list.
  return (await openWorkouts(directory.restarted())).service.workouts.value
}

const names = (list: readonly OwnWorkout[]) => list.map((w) => w.name)

describe('the workouts box', () => {
  it('is a file of its own, leaving the settings alone', async () => {
    const config = concatBytes([encodeFrame('appName', 'Velmora')])
    const { service, directory } = await openWorkouts(new MemoryDirectory({ 'config.box': config }))
    await service.save(workout())
    expect(directory.fileNames()).toEqual(['config.box', 'workouts.box', 'workouts.lock'])
    expect(directory.bytes('config.box')).toEqual(config)
  })

  it('keeps each workout under its id, in the layout the docs give', async () => {
    const { service, directory } = await openWorkouts()
    await service.save(workout())
    // Written as plain numbers rather than through `stored`, which pins the layout itself. The
    // bytes must equal this single frame, so one save adds nothing else to the file.
    const value = ['Abdos du matin', 30, 15, 1, 60, [0, 0, 5, 45, 0, 0]]
    expect(directory.bytes('workouts.box')).toEqual(encodeFrame('w1', value))
  })

  it('lists them by name as French sorts it, and a relaunch finds them so', async () => {
    const { service, directory } = await openWorkouts()
    // Names on which a plain string sort would go wrong: it puts "Séance 10" before "séance 2" and
    // "Étirements" after "Zen". They are saved out of order, so the relaunch has to sort them
    // again.
    const saved = ['Séance 10', 'Zen', 'séance 2', 'Étirements', 'Abdos']
    for (const [at, name] of saved.entries()) await service.save(workout({ id: `s${at}`, name }))
    const sorted = ['Abdos', 'Étirements', 'séance 2', 'Séance 10', 'Zen']
    expect(names(service.workouts.value)).toEqual(sorted)
    expect(names(await reopened(directory))).toEqual(sorted)
  })
})

describe('changes', () => {
  it('replaces the workout with its id, keeping only its fields and its name trimmed', async () => {
    const { service, directory } = await openWorkouts()
    await service.save(workout())
    // Same id as the workout just saved, so this replaces it. The explicit `workSeconds:
    // undefined` must not survive as a key.
    const changed = workout({
      name: '  Abdos du soir ',
      rows: [{ exercise: 98, workSeconds: undefined }],
    })
    // The cast lets a field through that the type does not have; the service rebuilds the workout
    // from its known fields, which drops it.
    await service.save({ ...changed, extra: 1 } as OwnWorkout)
    const expected = workout({ name: 'Abdos du soir', rows: [{ exercise: 98 }] })
    expect(service.workouts.value).toEqual([expected])
    // `toEqual` overlooks keys whose value is undefined, so the row's keys are compared on their
    // own.
    expect(Object.keys(service.workouts.value[0]?.rows[0] ?? {})).toEqual(['exercise'])
    expect(await reopened(directory)).toEqual([expected])
  })

  it.each<[string, OwnWorkout[], OwnWorkout, string]>([
    [
      'a name another has',
      [workout()],
      workout({ id: 'w2', name: 'ABDOS du  matin' }),
      'nameTaken',
    ],
    ['a 51st workout', workouts(50), workout(), 'full'],
    ['an exercise past the catalogue', [], workout({ rows: [{ exercise: 99 }] }), 'exercise'],
  ])('refuses %s with its problem and writes nothing', async (_, kept, candidate, problem) => {
    const file = fileWith(kept)
    const { service, directory } = await openWorkouts(new MemoryDirectory({ 'workouts.box': file }))
    // One promise serves both expectations, so the save runs once.
    const failure = service.save(candidate)
    await expect(failure).rejects.toThrow(WorkoutError)
    await expect(failure).rejects.toMatchObject({ problem })
    expect(service.workouts.value).toHaveLength(kept.length)
    expect(directory.bytes('workouts.box')).toEqual(file)
  })

  it('duplicates a workout under a new id and a name of its own', async () => {
    const { service, directory } = await openWorkouts()
    await service.save(workout())
    // Both copies are made from "w1". By the second, "Copie de Abdos du matin" is taken, so the
    // wording is asked for number 2.
    const first = await service.duplicate('w1', copyOf)
    const second = await service.duplicate('w1', copyOf)
    expect(first).toEqual({ ...workout(), id: first?.id, name: 'Copie de Abdos du matin' })
    expect(second?.name).toBe('Copie de Abdos du matin (2)')
    expect(new Set([first?.id, second?.id, 'w1']).size).toBe(3)
    expect(await reopened(directory)).toEqual(service.workouts.value)
    expect(await service.duplicate('unknown', copyOf)).toBeUndefined()
  })

  it('refuses a copy of one of 50', async () => {
    const file = fileWith(workouts(50))
    const { service } = await openWorkouts(new MemoryDirectory({ 'workouts.box': file }))
    // "k0" is among the 50, but its copy has a fresh id and so counts as a 51st workout. The
    // refusal comes from `save`, which `duplicate` goes through.
    await expect(service.duplicate('k0', copyOf)).rejects.toMatchObject({ problem: 'full' })
    expect(service.workouts.value).toHaveLength(50)
  })

  it('removes a workout', async () => {
    const { service, directory } = await openWorkouts()
    for (const w of workouts(3)) await service.save(w)
    await service.remove('k1')
    // An id not in the list returns before the box is asked to delete, without an error.
    await service.remove('unknown')
    // Ids count from 0 and names from 1, so "k1" was "Séance 2".
    expect(names(service.workouts.value)).toEqual(['Séance 1', 'Séance 3'])
    expect(names(await reopened(directory))).toEqual(['Séance 1', 'Séance 3'])
  })

  // The pages tell a full phone by the error, so it must come through as the file system gave it.
  it.each<[string, (service: WorkoutService) => Promise<unknown>]>([
    ['a new workout', (service) => service.save(workout({ id: 'new', name: 'Nouvelle' }))],
    ['a change', (service) => service.save(workout({ id: 'k0', name: 'Renommée' }))],
    ['a copy', (service) => service.duplicate('k0', copyOf)],
    ['a deletion', (service) => service.remove('k1')],
  ])('on a full phone, %s fails with its error and the list is as kept', async (_, change) => {
    const { service, directory } = await openWorkouts()
    for (const w of workouts(2)) await service.save(w)
    const full = new DOMException('No room left.', 'QuotaExceededError')
    // Set after the two saves, so that they succeed and the change under test is what meets the
    // error.
    directory.failAt({ operation: 'write' }, full)
    await expect(change(service)).rejects.toBe(full)
    // The service updates its list before the write ends; this holds because it reads the box
    // again once the write has failed.
    expect(service.workouts.value).toEqual(workouts(2))
    expect(await reopened(directory)).toEqual(workouts(2))
  })
})

describe('what a launch reads', () => {
  it('leaves out entries that are not workouts it could have kept, with a debug line each', async () => {
    const good = workout()
    // The order counts: "w1" comes first, so "doubled", whose name differs just in case, is the
    // one left out. "short" has five items instead of six, and "odd" has three row numbers, which
    // do not make pairs.
    const file = concatBytes([
      encodeFrame('w1', stored(good)),
      encodeFrame('text', 'not a workout'),
      encodeFrame(7, stored(workout({ name: 'Clé entière' }))),
      encodeFrame('short', ['Court', 30, 15, 1, 60]),
      encodeFrame('odd', ['Impaire', 30, 15, 1, 60, [0, 0, 1]]),
      encodeFrame('past', stored(workout({ name: 'Trop loin', rows: [{ exercise: 99 }] }))),
      encodeFrame('doubled', stored(workout({ name: 'abdos du matin' }))),
      encodeFrame('rounds', stored(workout({ name: 'Tours', rounds: 11 }))),
    ])
    const log = captureDebugLog()
    const { service } = await openWorkouts(new MemoryDirectory({ 'workouts.box': file }))
    expect(service.workouts.value).toEqual([good])
    // In file order. The "shape" lines are entries that could not be turned into a workout; the
    // others were, and `checkWorkout` then refused them, as it did 11 rounds.
    expect(log).toEqual([
      'Ignoring workout entry text: shape.',
      'Ignoring workout entry 7: id.',
      'Ignoring workout entry short: shape.',
      'Ignoring workout entry odd: shape.',
      'Ignoring workout entry past: exercise.',
      'Ignoring workout entry doubled: nameTaken.',
      'Ignoring workout entry rounds: rounds.',
    ])
  })

  it('keeps the sound workouts of a file with a torn tail', async () => {
    const whole = fileWith(workouts(3))
    const log = captureDebugLog()
    // Three bytes short, the third frame is incomplete while the first two stay whole.
    const cut = whole.subarray(0, whole.length - 3)
    const { service } = await openWorkouts(new MemoryDirectory({ 'workouts.box': cut }))
    expect(service.workouts.value).toEqual(workouts(2))
    // No "Ignoring workout entry" line: the torn frame never reaches the service as an entry.
    expect(log).toEqual(['Recovering corrupted box.'])
  })
})
