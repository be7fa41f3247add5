import { wakeToneOutput } from './tones'
import { wakeSpeech } from './webSpeech'

/**
 * Called inside the taps that start or resume a session: iOS keeps speech and Web Audio silent
 * until each was used in a gesture. Only the cues the session gives are woken.
 */
export function wakeCues({ speech, tones }: { speech: boolean; tones: boolean }): void {
  if (speech) wakeSpeech()
  if (tones) wakeToneOutput()
}
