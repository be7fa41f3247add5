/** A frame passed its checksum but its key or value cannot be decoded. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError'
}
