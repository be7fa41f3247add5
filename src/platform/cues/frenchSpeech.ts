import { debugLog } from '@/platform/debugLog'
import { isNativePlatform } from '@/platform/device/nativePlatform'
import { nativeSpeech } from './nativeSpeech'
import type { Speech } from './Speech'
import { webSpeech } from './webSpeech'

/**
 * The speech the cues are said with, chosen at each word: the Web Speech API wherever it has a
 * French voice; else, in a native shell (Android's WebView as a rule), the shell's own
 * text-to-speech; else nothing, with one debug line.
 */
export function frenchSpeech(): Speech {
  const web = webSpeech()
  const native = isNativePlatform() ? nativeSpeech() : undefined
  let toldNoVoice = false
  return {
    say(text) {
      if (web.say(text)) return
      if (native) native.say(text)
      else if (!toldNoVoice) {
        debugLog('No French voice: the session gives its cues as tones only')
        toldNoVoice = true
      }
    },
    cancel() {
      web.cancel()
      native?.cancel()
    },
  }
}
