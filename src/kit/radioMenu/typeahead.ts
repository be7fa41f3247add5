/**
 * The label that typed `search` leads to, going on from `current`: a label that starts with
 * it, the current one only when the search has grown past one letter. A letter typed again and
 * again steps through the labels that start with it.
 */
export function nextMatch(
  labels: readonly string[],
  search: string,
  current: string | undefined,
): string | undefined {
  const repeated = search.length > 1 && [...search].every((letter) => letter === search[0])
  const wanted = (repeated ? search[0] : search)?.toLowerCase() ?? ''
  const start = current === undefined ? 0 : Math.max(0, labels.indexOf(current))
  const inTurn = [...labels.slice(start), ...labels.slice(0, start)]
  const candidates = wanted.length === 1 ? inTurn.filter((label) => label !== current) : inTurn
  return candidates.find((label) => label.toLowerCase().startsWith(wanted))
}
