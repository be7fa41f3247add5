/**
 * Makes everything on the page but `keep` inert: every child of the body that does not hold it.
 * Returns the undo, which gives each of them back the inertness it had.
 */
export function inertOthers(keep: Element): () => void {
  const others = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.contains(keep),
  )
  const before = others.map((element) => element.inert)
  for (const element of others) element.inert = true
  return () => others.forEach((element, index) => (element.inert = before[index] ?? false))
}
