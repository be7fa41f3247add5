/** The failure MemoryDirectory injects, or any operation after an injected crash. */
export class MemoryFaultError extends Error {
  override name = 'MemoryFaultError'
}
