/**
 * The engine gives sync access handles whose methods return promises (iOS 15.2 to 16.3): a file
 * read through one would look empty, and the next append would write over what it holds.
 */
export class FileAccessOutdatedError extends Error {
  override name = 'FileAccessOutdatedError'

  constructor() {
    super('The sync access handle answers with promises; this engine is too old.')
  }
}
