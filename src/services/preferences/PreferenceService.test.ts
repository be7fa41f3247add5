import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { concatBytes, encodeFrame, type BoxValue } from '@/services/box/format'
import { captureDebugLog, fileOf, storeIn } from '@/services/box/testing'
import { PreferenceService, REST_SECONDS, WORK_SECONDS, isInRange } from './PreferenceService'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openPreferences(directory = new MemoryDirectory()) {
  const preferences = await new PreferenceService(await storeIn(directory)).open()
  return { preferences, directory }
}

function valuesOf(preferences: PreferenceService) {
  const { workSeconds, restSeconds, voiceCues, tones } = preferences
  return {
    workSeconds: workSeconds.value,
    restSeconds: restSeconds.value,
    voiceCues: voiceCues.value,
    tones: tones.value,
  }
}

const DEFAULTS = { workSeconds: 30, restSeconds: 15, voiceCues: true, tones: true }

describe('ranges', () => {
  it.each([
    [WORK_SECONDS, [10, 15, 30, 120], [5, 9, 12, 125, 30.5, '30', NaN]],
    [REST_SECONDS, [0, 5, 90], [-5, 3, 95, null]],
  ])('hold the lengths a session offers', (range, inside, outside) => {
    for (const value of inside) expect(isInRange(value, range), String(value)).toBe(true)
    for (const value of outside) expect(isInRange(value, range), String(value)).toBe(false)
  })
})

describe('loading', () => {
  it('gives the defaults over a new box of its own', async () => {
    const { preferences, directory } = await openPreferences()
    expect(valuesOf(preferences)).toEqual(DEFAULTS)
    expect(directory.fileNames()).toEqual(['preferences.box', 'preferences.lock'])
  })

  it('takes stored values that could have been chosen', async () => {
    const file = fileOf([
      ['workSeconds', 45],
      ['restSeconds', 0],
      ['voiceCues', false],
      ['tones', false],
    ])
    const { preferences } = await openPreferences(new MemoryDirectory({ 'preferences.box': file }))
    expect(valuesOf(preferences)).toEqual({
      workSeconds: 45,
      restSeconds: 0,
      voiceCues: false,
      tones: false,
    })
  })

  it('ignores stored values out of range or of the wrong type, with a debug line each', async () => {
    const entries: [string, BoxValue][] = [
      ['workSeconds', 125],
      ['restSeconds', '15'],
      ['voiceCues', 1],
      ['tones', null],
    ]
    const log = captureDebugLog()
    const { preferences } = await openPreferences(
      new MemoryDirectory({ 'preferences.box': fileOf(entries) }),
    )
    expect(valuesOf(preferences)).toEqual(DEFAULTS)
    expect(log).toEqual([
      'Ignoring stored preference workSeconds: 125.',
      'Ignoring stored preference restSeconds: 15.',
      'Ignoring stored preference voiceCues: 1.',
      'Ignoring stored preference tones: null.',
    ])
  })
})

describe('saving', () => {
  it('writes the last of a burst of changes half a second after it', async () => {
    const { preferences, directory } = await openPreferences()
    preferences.workSeconds.value = 40
    await vi.advanceTimersByTimeAsync(300)
    preferences.workSeconds.value = 60
    preferences.tones.value = false
    await vi.advanceTimersByTimeAsync(499)
    expect(directory.bytes('preferences.box')).toEqual(new Uint8Array(0))
    await vi.advanceTimersByTimeAsync(1)
    expect(directory.bytes('preferences.box')).toEqual(
      concatBytes([encodeFrame('workSeconds', 60), encodeFrame('tones', false)]),
    )
    vi.useRealTimers()
    const next = await openPreferences(directory.restarted())
    expect(valuesOf(next.preferences)).toEqual({ ...DEFAULTS, workSeconds: 60, tones: false })
  })

  it.each([
    ['workSeconds', 7],
    ['workSeconds', 33],
    ['restSeconds', 100],
    ['voiceCues', 'no'],
  ] as const)(
    'puts back %s = %s, which cannot be chosen, and writes nothing',
    async (key, value) => {
      const log = captureDebugLog()
      const { preferences, directory } = await openPreferences()
      ;(preferences[key] as { value: unknown }).value = value
      expect(valuesOf(preferences)).toEqual(DEFAULTS)
      await vi.advanceTimersByTimeAsync(1000)
      expect(directory.bytes('preferences.box')).toEqual(new Uint8Array(0))
      expect(log).toEqual([`Refusing preference ${key}: ${value}.`])
    },
  )

  // Each case changes the preferences, asks for the waiting writes at once and gives the file's
  // frames then; a write already made is never made again, by the flush or by the timer.
  it.each<[string, (preferences: PreferenceService) => Promise<void>, [string, BoxValue][]]>([
    [
      'a change still waiting is written at once, the last of its burst',
      async (preferences) => {
        preferences.restSeconds.value = 20
        await vi.advanceTimersByTimeAsync(300)
        preferences.restSeconds.value = 25
        preferences.voiceCues.value = false
      },
      [
        ['restSeconds', 25],
        ['voiceCues', false],
      ],
    ],
    [
      'a change already written is not written again',
      async (preferences) => {
        preferences.workSeconds.value = 40
        await vi.advanceTimersByTimeAsync(500)
        preferences.tones.value = false
      },
      [
        ['workSeconds', 40],
        ['tones', false],
      ],
    ],
    ['nothing changed writes nothing', async () => {}, []],
    [
      'a change undone within the delay writes nothing',
      async (preferences) => {
        preferences.restSeconds.value = 30
        await vi.advanceTimersByTimeAsync(200)
        preferences.restSeconds.value = REST_SECONDS.default
      },
      [],
    ],
    [
      'a value refused writes nothing',
      async (preferences) => {
        captureDebugLog()
        preferences.workSeconds.value = 33
      },
      [],
    ],
  ])('when the page goes: %s', async (_, change, frames) => {
    const { preferences, directory } = await openPreferences()
    await change(preferences)
    preferences.savePendingNow()
    // The box's write is asynchronous; no time passes here, so no timer could have written it.
    await vi.advanceTimersByTimeAsync(0)
    const expected = concatBytes(frames.map(([key, value]) => encodeFrame(key, value)))
    expect(directory.bytes('preferences.box')).toEqual(expected)
    preferences.savePendingNow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(directory.bytes('preferences.box')).toEqual(expected)
  })

  it('leaves the box unopened when the page goes before its first use', async () => {
    // Start-up flushes the preferences at every hide, and most launches never open them.
    const directory = new MemoryDirectory()
    const preferences = new PreferenceService(await storeIn(directory))
    preferences.savePendingNow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(directory.fileNames()).toEqual([])
    await preferences.open()
    preferences.tones.value = false
    preferences.savePendingNow()
    await vi.advanceTimersByTimeAsync(0)
    expect(directory.bytes('preferences.box')).toEqual(encodeFrame('tones', false))
  })

  it('logs a failed write and keeps the value', async () => {
    const log = captureDebugLog()
    const { preferences, directory } = await openPreferences()
    directory.failAt({ operation: 'write' })
    preferences.restSeconds.value = 20
    await vi.advanceTimersByTimeAsync(500)
    expect(preferences.restSeconds.value).toBe(20)
    expect(log).toHaveLength(1)
    expect(log[0]).toContain('Could not save preference restSeconds')
  })

  it.each([
    ['a full phone', new DOMException('No room left.', 'QuotaExceededError'), 'storageFull'],
    ['any other failure', new Error('The disk went away.'), 'writeFailed'],
  ] as const)(
    'says a value is not kept after %s, until that preference is written',
    async (_, error, failure) => {
      captureDebugLog()
      const { preferences, directory } = await openPreferences()
      directory.failAt({ operation: 'write' }, error)
      preferences.restSeconds.value = 20
      await vi.advanceTimersByTimeAsync(500)
      expect(preferences.saveFailed.value).toBe(failure)
      // Another preference kept does not keep the first one.
      preferences.tones.value = false
      await vi.advanceTimersByTimeAsync(500)
      expect(preferences.saveFailed.value).toBe(failure)
      preferences.restSeconds.value = 25
      await vi.advanceTimersByTimeAsync(500)
      expect(preferences.saveFailed.value).toBeUndefined()
      vi.useRealTimers()
      const next = await openPreferences(directory.restarted())
      expect(valuesOf(next.preferences)).toEqual({ ...DEFAULTS, restSeconds: 25, tones: false })
    },
  )
})
