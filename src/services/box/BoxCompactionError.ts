import { BoxError } from './BoxError'

/** Compaction found the data file shorter than the frames it was to copy. */
export class BoxCompactionError extends BoxError {
  override name = 'BoxCompactionError'

  constructor() {
    super('Could not compact box: Unexpected EOF.')
  }
}
