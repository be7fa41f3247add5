/** What the snackbar shows; each new object is a new message, even with the same text. */
export interface SnackbarMessage {
  readonly text: string
  /** A failure the person must hear at once: announced as an alert rather than politely. */
  readonly urgent: boolean
  /** How long it stays on screen, in ms. */
  readonly durationMs: number
}
