/**
 * A box opened at the first call, with what is read from it: `open` runs then, and every later
 * call shares its promise. A failed open is forgotten, so the next call tries again.
 */
export function lazyBox<B>(open: () => Promise<B>): () => Promise<B> {
  let opening: Promise<B> | undefined
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined
      throw error
    })
    return opening
  }
}
