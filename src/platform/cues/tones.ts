import type { Tone } from './CuePlayer'

const TONES: Record<Tone, { frequency: number; durationS: number }> = {
  count: { frequency: 880, durationS: 0.12 },
  change: { frequency: 1320, durationS: 0.3 },
}
const TONE_VOLUME = 0.3

export interface TonePlayer {
  /**
   * Takes the sound output ahead of the first tone: making it costs the main thread tens of ms
   * on a slow phone, too much for the task of a phase change.
   */
  prepare(): void
  play(tone: Tone): void
  /** Lets the sound output go; the next tone takes it again. */
  close(): void
}

/** Tones made on the spot with the Web Audio API: no sound files. */
export function tonePlayer(): TonePlayer {
  let audio: AudioContext | undefined
  return {
    prepare() {
      audio ??= new AudioContext()
    },
    play(tone) {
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
      void audio?.close()
      audio = undefined
    },
  }
}
