/** A box was opened before the store was given its directory. */
export class BoxNotInitialisedError extends Error {
  override name = 'BoxNotInitialisedError'

  constructor() {
    super('The box store must first be initialised with a directory.')
  }
}
