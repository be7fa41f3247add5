/*
 * Takes four services through the way out of a box whose data file cannot be read. A table gives
 * each service the same small shape, so one test body can open it, ask its DamagedBox about the
 * failure and see whether it came up empty. The order matters: the copy is taken before the box is
 * started anew, since starting anew deletes the file the copy reads. The second test covers the
 * opposite case, failures that leave a good file behind and so must not be offered a deletion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HistoryService } from '@/services/history'
import { PreferenceService } from '@/services/preferences'
import { SavedSessionService } from '@/services/session/SavedSessionService'
import { WorkoutService } from '@/services/workouts'
import { BoxLockedError } from './BoxLockedError'
import type { DamagedBox } from './DamagedBox'
import { MemoryDirectory } from './files/memory/MemoryDirectory'
import { MemoryFaultError } from './files/memory/MemoryFaultError'
import type { BoxStore } from './BoxStore'
import { concatBytes, encodeFrame } from './format'
import { fileOf, frameAround, storeIn } from './testing'

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * 40 is not the 30 that the preferences case counts as empty, so a value kept from these frames
 * could not pass for a box started anew.
 */
const goodFrames = fileOf([['workSeconds', 40]])
// A frame length of 3, which no frame can have, then a good frame the open never reaches.
const lengthOfThree = concatBytes([
  goodFrames,
  new Uint8Array([3, 0, 0, 0, 1, 2]),
  encodeFrame('k', 1),
])
const unknownKeyType = concatBytes([goodFrames, frameAround([2, 0x6b, 3, 1])])
// Every box of the app but the damaged one, each with a frame of its own.
const others = {
  'config.box': fileOf([['themeName', 'dark']]),
  'finished.box': fileOf([[2, true]]),
  'history.box': fileOf([['a', [0, 1, 2, 3, 4, 1]]]),
  'preferences.box': fileOf([['tones', false]]),
  'session.box': fileOf([['other', 1]]),
  'workouts.box': fileOf([['w', ['Abdos', 30, 15, 1, 60, [0, 0]]]]),
}

interface DamagedService {
  damaged: DamagedBox
  /** Opens the service's box as its screen does. */
  open(): Promise<unknown>
  /** What the service holds once its box is opened empty. */
  isEmpty(): boolean
}

const services: { name: string; make: (store: BoxStore) => DamagedService }[] = [
  {
    name: 'history',
    make: (store) => {
      const history = new HistoryService(store)
      return {
        damaged: history.damaged,
        open: () => history.open(),
        isEmpty: () => history.records.value.length === 0,
      }
    },
  },
  {
    name: 'preferences',
    make: (store) => {
      const preferences = new PreferenceService(store)
      return {
        damaged: preferences.damaged,
        open: () => preferences.open(),
        isEmpty: () => preferences.workSeconds.value === 30 && preferences.tones.value,
      }
    },
  },
  {
    name: 'session',
    make: (store) => {
      const session = new SavedSessionService(store)
      // A marker no empty box gives: a load that fails leaves it in place, so only a load that
      // resolved to undefined counts as empty.
      let loaded: unknown = 'not yet'
      return {
        damaged: session.damaged,
        open: async () => (loaded = await session.load(Date.now(), [8])),
        isEmpty: () => loaded === undefined,
      }
    },
  },
  {
    name: 'workouts',
    make: (store) => {
      const workouts = new WorkoutService(store, 99)
      return {
        damaged: workouts.damaged,
        open: () => workouts.open(),
        isEmpty: () => workouts.workouts.value.length === 0,
      }
    },
  },
]

describe.each(services)('the $name box, damaged', ({ name, make }) => {
  const file = `${name}.box`
  // The damaged box's own good file is left out; for history the other five remain, to be compared
  // after the deletion.
  const otherFiles = Object.fromEntries(Object.entries(others).filter(([other]) => other !== file))

  it.each([
    { fault: 'a frame length of 3', bytes: lengthOfThree },
    { fault: 'an unknown key type', bytes: unknownKeyType },
  ])('with $fault is kept byte for byte, then started anew alone', async ({ bytes }) => {
    const directory = new MemoryDirectory({ ...otherFiles, [file]: bytes })
    const service = make(await storeIn(directory))
    // The rejection becomes a plain value. Had the open succeeded, its result would land here and
    // explains would answer false.
    const failure = await service.open().catch((error: unknown) => error)
    expect(service.damaged.explains(failure)).toBe(true)
    expect(await service.damaged.copy()).toEqual(bytes)
    // The copy read the file and left it as it was.
    expect(directory.bytes(file)).toEqual(bytes)

    // The store refuses to delete a box that is open or opening, and the deletion takes the box's
    // lock itself, so this passes only if the failed open left neither behind.
    await service.damaged.startAnew()
    for (const [other, otherBytes] of Object.entries(otherFiles)) {
      expect(directory.bytes(other)).toEqual(otherBytes)
    }
    await service.open()
    expect(service.isEmpty()).toBe(true)
    expect(directory.bytes(file)).toEqual(new Uint8Array(0))
  })

  it('is not what a lock held elsewhere or a failing file system is', async () => {
    const directory = new MemoryDirectory({ [file]: goodFrames })
    const holder = await storeIn(directory)
    await holder.openBox(name)
    // A second store on the same directory is needed: the first would simply give its open box
    // again and never meet the lock.
    const service = make(await storeIn(directory))
    const locked = await service.open().catch((error: unknown) => error)
    expect(locked).toBeInstanceOf(BoxLockedError)
    expect(service.damaged.explains(locked)).toBe(false)

    const failing = new MemoryDirectory({ [file]: goodFrames })
    failing.failAt({ operation: 'open' })
    const refused = await make(await storeIn(failing))
      .open()
      .catch((error: unknown) => error)
    expect(refused).toBeInstanceOf(MemoryFaultError)
    // The error comes from another service's open, which is fine here because explains looks only
    // at the error's class.
    expect(service.damaged.explains(refused)).toBe(false)
  })
})
