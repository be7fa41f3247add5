import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockPortrait } from './orientation'

const plugin = vi.hoisted(() => ({
  imported: false,
  lock: vi.fn<(options: { orientation: string }) => Promise<void>>(async () => {}),
}))

vi.mock('@capacitor/screen-orientation', () => {
  plugin.imported = true
  return { ScreenOrientation: { lock: plugin.lock } }
})

function stubOrientation(lock?: (orientation: string) => Promise<void>) {
  const spy = lock && vi.fn(lock)
  vi.stubGlobal('screen', { orientation: spy ? { lock: spy } : {} })
  return spy
}

function stubShell(native: boolean) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => native })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  plugin.lock.mockClear()
})

// The browser cases run first: once a case has imported the plugin, it stays imported.
describe('lockPortrait in a browser', () => {
  it.each([
    ['no shell bridge', () => {}],
    ['the bridge of the web runtime', () => stubShell(false)],
  ])('asks the browser for portrait with %s', async (_case, setUp) => {
    setUp()
    const lock = stubOrientation(async () => {})
    await lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(plugin.imported).toBe(false)
  })

  it.each([
    ['refuses the lock', () => Promise.reject(new DOMException('not now', 'NotSupportedError'))],
    ['has no lock', undefined],
  ])('goes on, with a debug line, when the browser %s', async (_case, lock) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    stubOrientation(lock)
    await expect(lockPortrait()).resolves.toBeUndefined()
    expect(debug).toHaveBeenCalledTimes(1)
  })

  it('lets any other failure through', async () => {
    stubOrientation(() => Promise.reject(new TypeError('broken')))
    await expect(lockPortrait()).rejects.toThrow('broken')
  })
})

describe('lockPortrait in a native shell', () => {
  it('locks through the shell and leaves the browser API alone', async () => {
    stubShell(true)
    const browserLock = stubOrientation(async () => {})
    await lockPortrait()
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' })
    expect(browserLock).not.toHaveBeenCalled()
  })

  it('ends start-up when the shell fails the lock', async () => {
    stubShell(true)
    plugin.lock.mockRejectedValueOnce(new Error('no window scene'))
    await expect(lockPortrait()).rejects.toThrow('no window scene')
  })
})
