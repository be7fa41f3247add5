import { debugLog } from '@/platform/debugLog'
import type { Tone } from './CuePlayer'

const TONES: Record<Tone, { frequency: number; durationS: number }> = {
  count: { frequency: 880, durationS: 0.12 },
  change: { frequency: 1320, durationS: 0.3 },
}
const TONE_VOLUME = 0.3

// One sound output for the page: a tap may make it before the session screen that plays on it
// exists (home's "Reprendre la séance").
let output: AudioContext | undefined

/**
 * The tones' sound output, made if need be and set running. iOS lets it sound only once it was
 * made or resumed inside a tap, so the taps that start or resume a session call this; iOS also
 * leaves it `interrupted`, not `suspended`, after a call or a screen lock.
 */
export function wakeToneOutput(): AudioContext {
  output ??= new AudioContext()
  if (output.state !== 'running') {
    output.resume().catch((error: unknown) => debugLog(`The tones could not resume: ${error}`))
  }
  return output
}

export interface TonePlayer {
  /** Takes the sound output ahead of the first tone, which is too slow to make at a change. */
  prepare(): void
  play(tone: Tone): void
  /** Lets the sound output go; the next tone takes it again. */
  close(): void
}

/** Tones made on the spot with the Web Audio API: no sound files. */
export function tonePlayer(): TonePlayer {
  return {
    prepare() {
      output ??= new AudioContext()
    },
    play(tone) {
      const audio = wakeToneOutput()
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
      void output?.close()
      output = undefined
    },
  }
}
