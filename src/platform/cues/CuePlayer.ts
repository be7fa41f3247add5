/** A short tone: the tick of a countdown, or the mark of a change. */
export type Tone = 'count' | 'change'

/** What the app says and sounds to a person who is not looking at the screen. */
export interface CuePlayer {
  /** Says `text` in French, cutting short whatever was still being said. */
  say(text: string): void
  tone(tone: Tone): void
  /** Readies the tones' sound output, so that the first tone comes without delay. */
  prepareTones(): void
  /** Stops what is being said; the next `say` is heard as usual. */
  silence(): void
  /** Stops speaking and lets the sound output go. */
  close(): void
}
