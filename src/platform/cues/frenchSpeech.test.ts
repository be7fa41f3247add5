import { afterEach, describe, expect, it, vi } from 'vitest'
import { frenchSpeech } from './frenchSpeech'

// The plugin as its calls reach the shell: what it was asked, and how it answers.
const plugin = vi.hoisted(() => ({
  calls: [] as [string, ...unknown[]][],
  french: true as boolean | Error,
  speakFails: false,
}))

vi.mock('@capacitor-community/text-to-speech', () => ({
  QueueStrategy: { Flush: 0, Add: 1 },
  TextToSpeech: {
    isLanguageSupported: async ({ lang }: { lang: string }) => {
      plugin.calls.push(['isLanguageSupported', lang])
      if (plugin.french instanceof Error) throw plugin.french
      return { supported: plugin.french }
    },
    speak: async (options: object) => {
      plugin.calls.push(['speak', options])
      if (plugin.speakFails) throw new Error('Failed to read text.')
    },
    stop: async () => {
      plugin.calls.push(['stop'])
    },
  },
}))

const WEB_VOICES = {
  french: [{ lang: 'en-GB' }, { lang: 'fr-FR' }],
  english: [{ lang: 'en-GB' }],
}

/** A page with (or without) the Web Speech API, inside a shell or in a browser. */
function place(where: 'shell' | 'browser', voices?: keyof typeof WEB_VOICES): string[] {
  const spoken: string[] = []
  const speechSynthesis = {
    getVoices: () => WEB_VOICES[voices ?? 'english'],
    speak: (utterance: { lang: string; text: string }) =>
      spoken.push(`${utterance.lang}|${utterance.text}`),
    cancel: () => spoken.push('cancel'),
  }
  vi.stubGlobal('window', voices ? { speechSynthesis } : {})
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class {
      voice: unknown
      lang = ''
      constructor(readonly text: string) {}
    },
  )
  if (where === 'shell') vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
  return spoken
}

/** Lets the plugin's lazy loading and its answers come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve))

function captureDebugLog(): string[] {
  const lines: string[] = []
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line))
  return lines
}

const spoke = (text: string) => ['speak', { text, lang: 'fr-FR', queueStrategy: 0 }]

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  plugin.calls.length = 0
  plugin.french = true
  plugin.speakFails = false
})

describe('the speech chosen', () => {
  it.each([
    ['a browser with a French voice', 'browser', 'french'],
    ['a shell whose web view has a French voice', 'shell', 'french'],
  ] as const)('is the web one in %s, and the plugin is never loaded', async (_, where, voices) => {
    const web = place(where, voices)
    const speech = frenchSpeech()
    speech.say('Repos. Ensuite : Squats')
    speech.cancel()
    await settle()
    expect(web).toEqual(['cancel', 'fr-FR|Repos. Ensuite : Squats', 'cancel'])
    expect(plugin.calls).toEqual([])
  })

  it.each([
    ['no French voice', 'english'],
    ['no speech at all', undefined],
  ] as const)("is the shell's plugin, in French, where the web view has %s", async (_, voices) => {
    const web = place('shell', voices)
    const speech = frenchSpeech()
    for (const words of ['Préparez-vous. Squats', '3', '2', '1', 'Squats']) speech.say(words)
    await settle()
    speech.say('Séance terminée')
    await settle()
    expect(plugin.calls).toEqual([
      ['isLanguageSupported', 'fr-FR'],
      // Only the last of words asked for while the plugin loaded is still due.
      spoke('Squats'),
      spoke('Séance terminée'),
    ])
    expect(web.filter((line) => line !== 'cancel')).toEqual([])
  })

  it('is none in a browser with no French voice, with one debug line', async () => {
    const log = captureDebugLog()
    const web = place('browser', 'english')
    const speech = frenchSpeech()
    speech.say('3')
    speech.say('2')
    await settle()
    expect(web).toEqual([])
    expect(plugin.calls).toEqual([])
    expect(log).toEqual(['No French voice: the session gives its cues as tones only'])
  })
})

describe("the shell's plugin", () => {
  it('stops speaking at a cancel, and drops a word still waiting for the plugin', async () => {
    place('shell', 'english')
    const speech = frenchSpeech()
    speech.say('Squats')
    await settle()
    speech.cancel()
    await settle()
    expect(plugin.calls.slice(1)).toEqual([spoke('Squats'), ['stop']])

    speech.say('Fentes')
    speech.cancel()
    await settle()
    expect(plugin.calls.slice(3)).toEqual([['stop']])
  })

  it('is not loaded by a cancel alone', async () => {
    place('shell', 'english')
    frenchSpeech().cancel()
    await settle()
    expect(plugin.calls).toEqual([])
  })

  it.each<[string, () => void, number, string]>([
    [
      'has no French',
      () => (plugin.french = false),
      0,
      'The speech plugin has no French voice: the session gives its cues as tones only',
    ],
    [
      'cannot tell its languages',
      () => (plugin.french = new Error('Not yet initialized or not available on this device.')),
      0,
      'The speech plugin failed (Not yet initialized or not available on this device.): the session gives its cues as tones only',
    ],
    [
      'fails to speak',
      () => (plugin.speakFails = true),
      1,
      'The speech plugin failed (Failed to read text.): the session gives its cues as tones only',
    ],
  ])('that %s says nothing more, after one debug line', async (_, fault, speaks, line) => {
    const log = captureDebugLog()
    fault()
    place('shell', 'english')
    const speech = frenchSpeech()
    speech.say('Squats')
    await settle()
    speech.say('3')
    speech.say('2')
    await settle()
    expect(plugin.calls.filter(([call]) => call === 'speak')).toHaveLength(speaks)
    expect(log).toEqual([line])
  })
})
