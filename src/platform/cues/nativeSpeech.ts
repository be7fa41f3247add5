import { debugLog } from '@/platform/debugLog'
import type { Speech } from './Speech'

const FRENCH = 'fr-FR'

type SpeechPlugin = typeof import('@capacitor-community/text-to-speech')

/** Whether the shell's own text-to-speech speaks French; false where its plugin fails. */
export async function shellSpeaksFrench(): Promise<boolean> {
  try {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech')
    return (await TextToSpeech.isLanguageSupported({ lang: FRENCH })).supported
  } catch (error) {
    debugLog(`The speech plugin could not tell its languages: ${String(error)}`)
    return false
  }
}

/**
 * The shell's own text-to-speech, through its plugin, fetched at the first word to say. A plugin
 * that cannot be loaded, has no French or fails says nothing more for as long as this lives,
 * after one debug line: the tones go on alone.
 */
export function nativeSpeech(): Speech {
  let loading: Promise<SpeechPlugin | undefined> | undefined
  let failed = false
  // Counts the words and cancels asked for: a word still waiting for the plugin is dropped once a
  // later one or a cancel came, and a failure it reports late is no longer heard.
  let turn = 0

  const fail = (why: string) => {
    if (failed) return
    failed = true
    debugLog(`${why}: the session gives its cues as tones only`)
  }
  const failure = (error: unknown) => {
    fail(`The speech plugin failed (${error instanceof Error ? error.message : String(error)})`)
    return undefined
  }

  const load = () =>
    (loading ??= import('@capacitor-community/text-to-speech')
      .then(async (plugin) => {
        const { supported } = await plugin.TextToSpeech.isLanguageSupported({ lang: FRENCH })
        if (supported) return plugin
        fail('The speech plugin has no French voice')
        return undefined
      })
      .catch(failure))

  return {
    say(text) {
      if (failed) return
      const mine = ++turn
      void load().then((plugin) => {
        if (!plugin || failed || mine !== turn) return
        const { TextToSpeech, QueueStrategy } = plugin
        TextToSpeech.speak({ text, lang: FRENCH, queueStrategy: QueueStrategy.Flush }).catch(
          (error: unknown) => {
            if (mine === turn) failure(error)
          },
        )
      })
    },
    cancel() {
      turn++
      // Nothing to stop before the plugin was asked for anything.
      void loading?.then((plugin) => plugin?.TextToSpeech.stop()).catch(failure)
    },
  }
}
