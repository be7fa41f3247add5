import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockPortrait } from './orientation'

function stubOrientation(lock?: (orientation: string) => Promise<void>) {
  const spy = lock && vi.fn(lock)
  vi.stubGlobal('screen', { orientation: spy ? { lock: spy } : {} })
  return spy
}

/** A shell bridge that notes every property asked of it beyond whether it is a shell. */
function stubShell(native: boolean): string[] {
  const asked: string[] = []
  const bridge = new Proxy(
    { isNativePlatform: () => native },
    {
      get(target, key, receiver) {
        if (key !== 'isNativePlatform') asked.push(String(key))
        return Reflect.get(target, key, receiver)
      },
    },
  )
  vi.stubGlobal('Capacitor', bridge)
  return asked
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('lockPortrait in a browser', () => {
  it.each([
    ['no shell bridge', () => []],
    ['the bridge of the web runtime', () => stubShell(false)],
  ])('asks the browser for portrait with %s', async (_case, setUp) => {
    const asked = setUp()
    const lock = stubOrientation(async () => {})
    await lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(asked).toEqual([])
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
  // The projects declare both portrait directions; a lock now would narrow them to upright.
  it('locks nothing at run time, neither through the shell nor the browser API', async () => {
    const asked = stubShell(true)
    const browserLock = stubOrientation(async () => {})
    await lockPortrait()
    expect(asked).toEqual([])
    expect(browserLock).not.toHaveBeenCalled()
  })
})
