import { BoxError } from '@/services/box/BoxError'

/** A key outside the format's limits: a text key too long or too wide, or a bad integer key. */
export class BoxKeyError extends BoxError {
  override name = 'BoxKeyError'
}
