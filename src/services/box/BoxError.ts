/**
 * The base of every error the box store raises itself, so a caller tells them from the file
 * system's own errors, which pass through unchanged, with one check.
 */
export class BoxError extends Error {
  override name = 'BoxError'
}
