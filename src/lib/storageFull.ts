/**
 * Whether a failed write failed for want of room on the phone: the file worker passes the
 * file system's errors on by name, and IndexedDB and Cache Storage raise the same one.
 */
export function isStorageFull(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError'
}
