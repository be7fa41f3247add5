import type { CuePlayer } from './CuePlayer'
import { frenchSpeech } from './frenchSpeech'
import { tonePlayer } from './tones'

/**
 * French speech and tones. Made when the screen opens, before the first cue, so that the
 * browser has listed its voices by then.
 */
export function frenchCuePlayer(): CuePlayer {
  const speech = frenchSpeech()
  const tones = tonePlayer()
  return {
    say: (text) => speech.say(text),
    tone: (tone) => tones.play(tone),
    prepareTones: () => tones.prepare(),
    silence: () => speech.cancel(),
    close() {
      speech.cancel()
      tones.close()
    },
  }
}
