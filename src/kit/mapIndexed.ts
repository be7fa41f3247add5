/** Lazily maps each element with its zero-based position; read the result once, in order. */
export function* mapIndexed<T, R>(
  items: Iterable<T>,
  map: (item: T, index: number) => R,
): Generator<R> {
  let index = 0
  for (const item of items) yield map(item, index++)
}
