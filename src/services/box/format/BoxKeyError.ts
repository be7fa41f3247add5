/** A key outside the format's limits: a text key too long or too wide, or a bad integer key. */
export class BoxKeyError extends Error {
  override name = 'BoxKeyError'
}
