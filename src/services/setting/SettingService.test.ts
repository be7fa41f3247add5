import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_MEDIA_BASE_URL } from './mediaBaseUrl'
import { SettingService, type SettingsBox } from './SettingService'
import { SettingTypeError } from './SettingTypeError'

interface Write {
  key: string
  value: unknown
  at: number
}

/** A settings box in memory that records what the service reads and writes. */
class RecordingBox implements SettingsBox {
  readonly reads: string[] = []
  readonly writes: Write[] = []
  failWrites = false

  readonly #stored: Record<string, unknown>

  constructor(stored: Record<string, unknown> = {}) {
    this.#stored = stored
  }

  get(key: string, defaultValue: unknown): unknown {
    this.reads.push(key)
    return key in this.#stored ? this.#stored[key] : defaultValue
  }

  async put(key: string, value: unknown): Promise<void> {
    this.writes.push({ key, value, at: Date.now() })
    if (this.failWrites) throw new Error('disk full')
  }
}

async function startService(stored: Record<string, unknown> = {}) {
  const box = new RecordingBox(stored)
  const openBox = vi.fn(async (_name: string) => box)
  const applyThemeMode = vi.fn()
  const service = await new SettingService({ openBox }, applyThemeMode).init({
    appName: 'Velmora',
  })
  return { service, box, openBox, applyThemeMode }
}

const KEYS = [
  'appName',
  'themeName',
  'isUseSplashScreen',
  'isSeenSplashScreen',
  'isUseIntroScreen',
  'isSeenIntroScreen',
  'baseVideoUrl',
  'baseImageUrl',
]

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('gives every setting its default over an empty box, with the app name from init', async () => {
    const { service, box, openBox } = await startService()
    expect(openBox).toHaveBeenCalledWith('config')
    expect(service.box).toBe(box)
    expect([...service.settingsMap.keys()]).toEqual(KEYS)
    expect(Object.fromEntries([...service.settingsMap].map(([k, v]) => [k, v.value]))).toEqual({
      appName: 'Velmora',
      themeName: 'system',
      isUseSplashScreen: true,
      isSeenSplashScreen: false,
      isUseIntroScreen: true,
      isSeenIntroScreen: false,
      baseVideoUrl: DEFAULT_MEDIA_BASE_URL,
      baseImageUrl: DEFAULT_MEDIA_BASE_URL,
    })
    expect(service.themeMode).toBe('system')
  })

  it('opens the box it is given', async () => {
    const openBox = vi.fn(async () => new RecordingBox())
    await new SettingService({ openBox }, () => {}).init({ appName: 'Velmora', boxName: 'other' })
    expect(openBox).toHaveBeenCalledWith('other')
  })

  it('takes stored values over defaults and reads only the eight settings, in order', async () => {
    const stored = {
      appName: 'Mon appli',
      themeName: 'dark',
      isUseSplashScreen: false,
      isSeenSplashScreen: true,
      isUseIntroScreen: false,
      isSeenIntroScreen: true,
      baseVideoUrl: 'http://videos.test',
      baseImageUrl: 'http://images.test',
      somethingElse: 42,
    }
    const { service, box } = await startService(stored)
    expect(box.reads).toEqual(KEYS)
    for (const key of KEYS) {
      expect(service.settingsMap.get(key)?.value, key).toBe(stored[key as keyof typeof stored])
    }
    // A stored theme name waits for a change before it switches the theme mode.
    expect(service.themeMode).toBe('system')
  })

  it('keeps the fields as the map holds them', async () => {
    const { service } = await startService()
    expect(service.settingsMap.get('isSeenIntroScreen')).toBe(service.isSeenIntroScreen)
    expect(service._toMap()).not.toBe(service._toMap())
  })

  it.each([
    ['a text under a flag', 'isUseSplashScreen', 'yes'],
    ['a flag under a text', 'appName', true],
    ['a number under a text', 'baseVideoUrl', 1],
    ['null', 'isSeenIntroScreen', null],
  ])('fails on %s, naming the key', async (_case, key, value) => {
    const failure = startService({ [key]: value })
    await expect(failure).rejects.toThrow(SettingTypeError)
    await expect(failure).rejects.toThrow(key)
  })

  it('fails when the box cannot be opened', async () => {
    const openBox = vi.fn(async () => {
      throw new Error('locked')
    })
    await expect(
      new SettingService({ openBox }, () => {}).init({ appName: 'Velmora' }),
    ).rejects.toThrow('locked')
  })
})

describe('saving', () => {
  it('writes nothing for loading, nor for an assignment of the same value', async () => {
    const { service, box } = await startService({ isSeenSplashScreen: true })
    service.isSeenSplashScreen.value = true
    service.appName.value = 'Velmora'
    await vi.advanceTimersByTimeAsync(2000)
    expect(box.writes).toEqual([])
  })

  it('writes a burst that ends on the stored value, as every burst, and applies its theme', async () => {
    const { service, box, applyThemeMode } = await startService({ themeName: 'dark' })
    service.themeName.value = 'light'
    await vi.advanceTimersByTimeAsync(499)
    service.themeName.value = 'dark'
    service.savePendingNow()
    expect(box.writes).toEqual([{ key: 'themeName', value: 'dark', at: expect.any(Number) }])
    expect(applyThemeMode.mock.calls).toEqual([['dark']])
  })

  it('writes a burst of changes once, with the last value, 500 ms after the last change', async () => {
    const { service, box } = await startService()
    const start = Date.now()
    service.baseVideoUrl.value = 'http://a.test'
    await vi.advanceTimersByTimeAsync(200)
    service.baseVideoUrl.value = 'http://b.test'
    await vi.advanceTimersByTimeAsync(200)
    service.baseVideoUrl.value = 'http://c.test'
    await vi.advanceTimersByTimeAsync(499)
    expect(box.writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(box.writes).toEqual([{ key: 'baseVideoUrl', value: 'http://c.test', at: start + 900 }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(box.writes).toHaveLength(1)
  })

  it('times each setting on its own', async () => {
    const { service, box } = await startService()
    const start = Date.now()
    service.isSeenSplashScreen.value = true
    await vi.advanceTimersByTimeAsync(300)
    service.isSeenIntroScreen.value = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(box.writes).toEqual([
      { key: 'isSeenSplashScreen', value: true, at: start + 500 },
      { key: 'isSeenIntroScreen', value: true, at: start + 800 },
    ])
  })

  it('writes the changes still waiting at once when asked, and only those, once', async () => {
    const { service, box, applyThemeMode } = await startService()
    const start = Date.now()
    service.isSeenSplashScreen.value = true
    await vi.advanceTimersByTimeAsync(600)
    service.isSeenIntroScreen.value = true
    service.themeName.value = 'dark'
    await vi.advanceTimersByTimeAsync(100)
    service.savePendingNow()
    expect(box.writes).toEqual([
      { key: 'isSeenSplashScreen', value: true, at: start + 500 },
      { key: 'themeName', value: 'dark', at: start + 700 },
      { key: 'isSeenIntroScreen', value: true, at: start + 700 },
    ])
    expect(applyThemeMode).toHaveBeenCalledWith('dark')
    service.savePendingNow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(box.writes).toHaveLength(3)
  })

  it('logs a failed write and nothing more: the value stays and afterChange has run', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { service, box } = await startService()
    box.failWrites = true
    service.themeName.value = 'dark'
    await vi.advanceTimersByTimeAsync(500)
    expect(box.writes).toHaveLength(1)
    expect(debug).toHaveBeenCalledTimes(1)
    expect(debug.mock.calls[0]?.[0]).toContain('disk full')
    expect(service.themeName.value).toBe('dark')
    expect(service.themeMode).toBe('dark')
  })
})

describe('theme name to theme mode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ] as const)('"%s" switches the app to %s mode after the save delay', async (name, mode) => {
    const { service, applyThemeMode } = await startService({ themeName: 'auto' })
    service.themeName.value = name
    await vi.advanceTimersByTimeAsync(499)
    expect(service.themeMode).toBe('system')
    expect(applyThemeMode).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(service.themeMode).toBe(mode)
    expect(applyThemeMode.mock.calls).toEqual([[mode]])
  })

  it('leaves the theme mode alone when another setting changes', async () => {
    const { service, applyThemeMode } = await startService()
    service.isSeenIntroScreen.value = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.themeMode).toBe('system')
    expect(applyThemeMode).not.toHaveBeenCalled()
  })
})
