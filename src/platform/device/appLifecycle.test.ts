import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppBackground, onAppForeground } from './appLifecycle'

type ShellEvent = 'pause' | 'resume'

const shell = vi.hoisted(() => {
  const listeners = new Map<string, () => void>()
  const removed: string[] = []
  let registration = Promise.resolve()
  return {
    imported: false,
    listeners,
    removed,
    /** Holds every registration until the returned release is called. */
    holdRegistrations(): () => void {
      let release = () => {}
      registration = new Promise((resolve) => (release = resolve))
      return release
    },
    async addListener(event: string, listener: () => void) {
      await registration
      listeners.set(event, listener)
      return {
        remove: async () => {
          listeners.delete(event)
          removed.push(event)
        },
      }
    },
    reset() {
      listeners.clear()
      removed.length = 0
      registration = Promise.resolve()
    },
  }
})

vi.mock('@capacitor/app', () => {
  shell.imported = true
  return { App: { addListener: shell.addListener } }
})

const subscriptions = [
  ['background', onAppBackground, 'hidden', 'pause'],
  ['foreground', onAppForeground, 'visible', 'resume'],
] as const

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}

afterEach(() => {
  vi.unstubAllGlobals()
  shell.reset()
})

// The browser cases run first: once a case has imported the plugin, it stays imported.
describe('in a browser', () => {
  let page: EventTarget & { visibilityState: DocumentVisibilityState }

  function showPage(state: DocumentVisibilityState): void {
    page.visibilityState = state
    page.dispatchEvent(new Event('visibilitychange'))
  }

  beforeEach(() => {
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' as const })
    vi.stubGlobal('document', page)
  })

  it.each(subscriptions)(
    'hears the %s from the page visibility alone',
    (_move, subscribe, state) => {
      const listener = vi.fn()
      subscribe(listener, { signal: new AbortController().signal })
      showPage(state === 'hidden' ? 'visible' : 'hidden')
      expect(listener).not.toHaveBeenCalled()
      showPage(state)
      expect(listener).toHaveBeenCalledTimes(1)
      expect(shell.imported).toBe(false)
    },
  )

  it('stops hearing once the signal is aborted', () => {
    const listener = vi.fn()
    const listening = new AbortController()
    onAppBackground(listener, { signal: listening.signal })
    listening.abort()
    showPage('hidden')
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('in a native shell', () => {
  beforeEach(() => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    // The shell's events are the only source: a page visibility event must not count.
    vi.stubGlobal('document', new EventTarget())
  })

  it.each(subscriptions)(
    'hears the %s from the shell event',
    async (_move, subscribe, _state, event: ShellEvent) => {
      const listener = vi.fn()
      subscribe(listener, { signal: new AbortController().signal })
      await flush()
      document.dispatchEvent(new Event('visibilitychange'))
      expect(listener).not.toHaveBeenCalled()
      shell.listeners.get(event)?.()
      expect(listener).toHaveBeenCalledTimes(1)
    },
  )

  it.each([
    ['after the shell registered the listener', false],
    ['while the shell was still registering it', true],
  ])('removes the shell listener when aborted %s', async (_case, abortEarly) => {
    const release = shell.holdRegistrations()
    const listening = new AbortController()
    onAppBackground(() => {}, { signal: listening.signal })
    await flush()
    if (abortEarly) listening.abort()
    release()
    await flush()
    listening.abort()
    await flush()
    expect(shell.listeners.has('pause')).toBe(false)
    expect(shell.removed).toEqual(['pause'])
  })

  it('registers nothing for a signal already aborted', async () => {
    onAppForeground(() => {}, { signal: AbortSignal.abort() })
    await flush()
    expect(shell.listeners.size).toBe(0)
  })
})
