import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: false,
}))

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: async () => {
      plugin.calls.push('keepAwake')
      if (plugin.refuse) throw new Error('not implemented on this device')
    },
    allowSleep: async () => {
      plugin.calls.push('allowSleep')
    },
  },
}))

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}

/** A fresh copy of the module, so no hold is left over from another case. */
async function wakeLock() {
  vi.resetModules()
  return (await import('./screenWakeLock')).keepScreenAwake
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  plugin.calls.length = 0
  plugin.refuse = false
})

describe('keepScreenAwake in a native shell', () => {
  beforeEach(() => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  })

  it('asks the plugin to keep the screen on, and lets it sleep once every hold is let go', async () => {
    const keepScreenAwake = await wakeLock()
    const first = keepScreenAwake()
    const second = keepScreenAwake()
    await flush()
    expect(plugin.calls).toEqual(['keepAwake'])
    first()
    first()
    await flush()
    expect(plugin.calls).toEqual(['keepAwake'])
    second()
    await flush()
    expect(plugin.calls).toEqual(['keepAwake', 'allowSleep'])
  })

  it('ends as the last call says after a quick run of holds and releases', async () => {
    const keepScreenAwake = await wakeLock()
    keepScreenAwake()()
    const last = keepScreenAwake()
    await flush()
    expect(plugin.calls.at(-1)).toBe('keepAwake')
    last()
    keepScreenAwake()()
    await flush()
    expect(plugin.calls.at(-1)).toBe('allowSleep')
  })

  it('writes a debug line when the plugin refuses, and asks again at the next hold', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    plugin.refuse = true
    const keepScreenAwake = await wakeLock()
    const letGo = keepScreenAwake()
    await flush()
    expect(debug).toHaveBeenCalledWith('Screen wake lock refused: not implemented on this device')
    letGo()
    plugin.refuse = false
    keepScreenAwake()
    await flush()
    // Nothing was held, so nothing is let go in between.
    expect(plugin.calls).toEqual(['keepAwake', 'keepAwake'])
  })
})

/** A browser whose wake lock answers each request as `answers` says, in turn. */
function browserLock(...answers: ('grant' | 'refuse')[]) {
  const release = vi.fn(async () => {})
  const request = vi.fn(async () => {
    if (answers.shift() === 'refuse') throw new DOMException('not now', 'NotAllowedError')
    return Object.assign(new EventTarget(), { release })
  })
  vi.stubGlobal('navigator', { wakeLock: { request } })
  const page = new EventTarget()
  vi.stubGlobal('document', page)
  return { request, release, tap: () => page.dispatchEvent(new Event('click')) }
}

describe('keepScreenAwake in a browser', () => {
  it('asks in the call itself, so a hold taken in a tap asks during it', async () => {
    const { request } = browserLock('grant')
    const keepScreenAwake = await wakeLock()
    keepScreenAwake()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('asks again at the next tap after a refusal, while a hold lasts', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { request, release, tap } = browserLock('refuse', 'grant', 'refuse')
    const keepScreenAwake = await wakeLock()
    const letGo = keepScreenAwake()
    await flush()
    tap()
    // In the tap's own handling.
    expect(request).toHaveBeenCalledTimes(2)
    await flush()
    tap()
    letGo()
    await flush()
    expect(release).toHaveBeenCalledTimes(1)

    // Refused, then let go before any tap: the tap asks nothing.
    keepScreenAwake()()
    await flush()
    tap()
    await flush()
    expect(request).toHaveBeenCalledTimes(3)
  })

  it('uses the browser wake lock, never the plugin', async () => {
    const release = vi.fn(async () => {})
    const request = vi.fn(async () => Object.assign(new EventTarget(), { release }))
    vi.stubGlobal('navigator', { wakeLock: { request } })
    const keepScreenAwake = await wakeLock()
    const letGo = keepScreenAwake()
    await flush()
    expect(request).toHaveBeenCalledWith('screen')
    letGo()
    await flush()
    expect(release).toHaveBeenCalledTimes(1)
    expect(plugin.calls).toEqual([])
  })
})
