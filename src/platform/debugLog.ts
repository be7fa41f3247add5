/** The app's debug log: one line per message, nothing shown to the user. */
export function debugLog(message: string): void {
  console.debug(message)
}
