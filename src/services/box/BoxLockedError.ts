import { BoxError } from './BoxError'

/** Another holder (a second tab or window) has the box's lock file; opening fails at once. */
export class BoxLockedError extends BoxError {
  override name = 'BoxLockedError'

  constructor(lockFileName: string) {
    super(`${lockFileName} is locked by another holder.`)
  }
}
