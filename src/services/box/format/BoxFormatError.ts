import { BoxError } from '../BoxError'

/** A frame passed its checksum but its key or value cannot be decoded. */
export class BoxFormatError extends BoxError {
  override name = 'BoxFormatError'
}
