import { debugLog } from '@/platform/debugLog'
import type { CuePlayer, Tone } from './CuePlayer'

const TONES: Record<Tone, { frequency: number; durationS: number }> = {
  count: { frequency: 880, durationS: 0.12 },
  change: { frequency: 1320, durationS: 0.3 },
}
const TONE_VOLUME = 0.3

/**
 * Speech through the Web Speech API with a French voice, and tones made with the Web Audio
 * API. Made before it is needed, so that the browser has listed its voices by the first cue.
 * Where there is no French voice, nothing is said and a debug line tells why.
 */
export function webCuePlayer(): CuePlayer {
  const speech = 'speechSynthesis' in window ? window.speechSynthesis : undefined
  // Asking once starts the browser's loading of its voices.
  speech?.getVoices()
  let toldNoVoice = false
  let audio: AudioContext | undefined

  const frenchVoice = () => speech?.getVoices().find((voice) => /^fr\b/i.test(voice.lang))

  return {
    say(text) {
      const voice = frenchVoice()
      if (!speech || !voice) {
        if (!toldNoVoice) debugLog('No French voice: the session gives its cues as tones only')
        toldNoVoice = true
        return
      }
      speech.cancel()
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.voice = voice
      utterance.lang = voice.lang
      speech.speak(utterance)
    },
    tone(tone) {
      audio ??= new AudioContext()
      if (audio.state === 'suspended') void audio.resume()
      const { frequency, durationS } = TONES[tone]
      const start = audio.currentTime
      const oscillator = new OscillatorNode(audio, { type: 'sine', frequency })
      const gain = new GainNode(audio, { gain: 0 })
      // A quick rise and fall, so the tone starts and stops without a click.
      gain.gain.linearRampToValueAtTime(TONE_VOLUME, start + 0.01)
      gain.gain.linearRampToValueAtTime(0, start + durationS)
      oscillator.connect(gain).connect(audio.destination)
      oscillator.start(start)
      oscillator.stop(start + durationS)
    },
    close() {
      speech?.cancel()
      void audio?.close()
      audio = undefined
    },
  }
}
