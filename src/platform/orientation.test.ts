import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockPortrait } from './orientation'

function stubOrientation(lock?: (orientation: string) => Promise<void>) {
  const spy = lock && vi.fn(lock)
  vi.stubGlobal('screen', { orientation: spy ? { lock: spy } : {} })
  return spy
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('lockPortrait', () => {
  it('asks for portrait, which allows both portrait directions', async () => {
    const lock = stubOrientation(async () => {})
    await lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait')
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
