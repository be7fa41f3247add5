import { BoxError } from './BoxError'

/** A read, write or compaction of a box after its close was called. */
export class BoxClosedError extends BoxError {
  override name = 'BoxClosedError'

  constructor(boxName: string) {
    super(`The box "${boxName}" is closed.`)
  }
}
