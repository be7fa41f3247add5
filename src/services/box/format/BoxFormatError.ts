import { BoxError } from '@/services/box/BoxError'

/** A frame passed its checksum but its key or value cannot be decoded. */
export class BoxFormatError extends BoxError {
  override name = 'BoxFormatError'
}
