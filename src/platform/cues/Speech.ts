/** A way of saying French words aloud. */
export interface Speech {
  /** Says `text` in French, cutting short whatever was still being said. */
  say(text: string): void
  /** Stops speaking. */
  cancel(): void
}
