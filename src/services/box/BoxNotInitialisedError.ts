import { BoxError } from './BoxError'

/** A box was opened before the store was given its directory. */
export class BoxNotInitialisedError extends BoxError {
  override name = 'BoxNotInitialisedError'

  constructor() {
    super('The box store must first be initialised with a directory.')
  }
}
