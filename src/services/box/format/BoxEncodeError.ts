import { BoxError } from '@/services/box/BoxError'

/** A value the format cannot hold; thrown before any byte of the frame is produced. */
export class BoxEncodeError extends BoxError {
  override name = 'BoxEncodeError'
}
