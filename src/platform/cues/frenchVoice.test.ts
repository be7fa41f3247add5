/*
 * Checks `useFrenchVoice` against a faked browser voice list and a mocked text-to-speech plugin.
 * `place` sets up the globals and runs the composable in a scope of its own; tests then change the
 * voices, let the plugin answer or stop the scope, and read `available`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useFrenchVoice } from './frenchVoice'

/**
 * Hoisted because `vi.mock` is lifted above the ordinary declarations. An `Error` as the answer
 * makes the plugin call throw.
 */
const shellFrench = vi.hoisted(() => ({ answer: true as boolean | Error }))

vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    isLanguageSupported: async () => {
      if (shellFrench.answer instanceof Error) throw shellFrench.answer
      return { supported: shellFrench.answer }
    },
  },
}))

const FRENCH = [{ lang: 'en-GB' }, { lang: 'fr-CA' }]
const ENGLISH = [{ lang: 'en-GB' }]

/** A page whose browser lists `voices` (none: no Web Speech API), inside a shell or not. */
function place(where: 'shell' | 'browser', voices?: { lang: string }[]) {
  // Mirrors the listeners still registered, dropping each when its signal aborts, so a test can
  // count them.
  const listeners = new Set<() => void>()
  const speechSynthesis = {
    // Reads `voices` at each call, which is how the list `voicesChanged` assigns reaches the next
    // check.
    getVoices: () => voices ?? [],
    addEventListener(_: string, listener: () => void, { signal }: { signal: AbortSignal }) {
      listeners.add(listener)
      signal.addEventListener('abort', () => listeners.delete(listener))
    },
  }
  vi.stubGlobal('window', voices ? { speechSynthesis } : {})
  if (where === 'shell') vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  // The globals have to be stubbed by now, since the composable looks up the browser's speech and
  // the shell once, when it is called.
  const scope = effectScope()
  const available = scope.run(useFrenchVoice)!
  return {
    available,
    scope,
    listeners,
    /** The browser lists `listed` as its voices now, and says so. */
    voicesChanged(listed: { lang: string }[]) {
      voices = listed
      for (const listener of listeners) listener()
    },
  }
}

/** Lets the plugin's lazy loading and its answer come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  shellFrench.answer = true
})

describe('whether this phone has a French voice', () => {
  // Where the shell must not decide, its answer is the opposite of the expected result, so relying
  // on it would fail the row.
  it.each<[string, 'shell' | 'browser', { lang: string }[] | undefined, boolean | Error, boolean]>([
    ['a browser listing a French voice', 'browser', FRENCH, false, true],
    ['a browser listing voices, none French', 'browser', ENGLISH, true, false],
    ['a browser without speech', 'browser', undefined, true, false],
    ['a shell whose web view has French', 'shell', FRENCH, false, true],
    ['a shell whose text-to-speech has French', 'shell', ENGLISH, true, true],
    ['a shell whose text-to-speech has none', 'shell', undefined, false, false],
    ['a shell whose plugin fails', 'shell', ENGLISH, new Error('not available'), false],
  ])('is known in %s', async (_, where, voices, shellAnswer, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    shellFrench.answer = shellAnswer
    const { available } = place(where, voices)
    await settle()
    expect(available.value).toBe(expected)
  })

  it('is not known while the browser has listed no voice, then follows its lists', async () => {
    const { available, voicesChanged } = place('browser', [])
    expect(available.value).toBeUndefined()
    // The same empty list means "not known" before the event and "none" after it.
    voicesChanged([])
    expect(available.value).toBe(false)
    voicesChanged(FRENCH)
    expect(available.value).toBe(true)
  })

  it("takes a French voice the web view lists late over the shell's earlier no", async () => {
    shellFrench.answer = false
    const { available, voicesChanged } = place('shell', ENGLISH)
    await settle()
    expect(available.value).toBe(false)
    voicesChanged(FRENCH)
    // Gives a shell answer the time to arrive, which must not replace the voice found.
    await settle()
    expect(available.value).toBe(true)
  })

  it('stops listening when its scope ends', () => {
    const { scope, listeners } = place('browser', [])
    expect(listeners.size).toBe(1)
    // Disposing the scope aborts the signal the listener was registered with, which empties the
    // set.
    scope.stop()
    expect(listeners.size).toBe(0)
  })
})
