import { expect as base, type Locator } from '@playwright/test'

/**
 * What a person sees at the centre of the element: 'on top' when nothing is drawn over it
 * there, otherwise what is wrong. Elements above it that draw nothing at that point (a
 * transparent tap area) do not hide it, nor do other parts of the same control.
 */
function drawnState(element: Element): string {
  const describe = (other: Element) =>
    `<${other.localName}${other.id ? `#${other.id}` : ''}${[...other.classList].map((name) => `.${name}`).join('')}>`
  const drawsNothing = (other: Element) => {
    if (['img', 'video', 'canvas', 'svg', 'iframe', 'input'].includes(other.localName)) return false
    const style = getComputedStyle(other)
    if (style.backgroundImage !== 'none') return false
    const alpha = style.backgroundColor.match(/rgba\(.*, ([\d.]+)\)$/)?.[1]
    if (style.backgroundColor !== 'transparent' && Number(alpha ?? 1) > 0) return false
    return ![...other.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    )
  }
  if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
    return 'not visible'
  }
  const box = element.getBoundingClientRect()
  if (box.width === 0 || box.height === 0) return 'of no size'
  const x = box.left + box.width / 2
  const y = box.top + box.height / 2
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'off the screen'
  // Hit-testing skips what takes no taps: a modal layer's page behind it, a shade. For the
  // moment of the test every element takes taps, so the stack is the order things are drawn in.
  // (A constructed sheet: the page's security policy refuses inline style elements.)
  const everyElement = new CSSStyleSheet()
  everyElement.replaceSync('* { pointer-events: auto !important; }')
  const sheets = document.adoptedStyleSheets
  document.adoptedStyleSheets = [...sheets, everyElement]
  const inert = [...document.querySelectorAll<HTMLElement>('[inert]')]
  for (const other of inert) other.inert = false
  const stack = document.elementsFromPoint(x, y)
  for (const other of inert) other.inert = true
  document.adoptedStyleSheets = sheets
  // A control's own layers (a card's shade over its poster) are drawn as one.
  const CONTROL = 'button, a[href], [role="button"]'
  const control = element.closest(CONTROL)
  for (const hit of stack) {
    if (hit === element || element.contains(hit)) return 'on top'
    if (hit.contains(element) || drawsNothing(hit)) continue
    if (control && hit.closest(CONTROL) === control) continue
    return `covered by ${describe(hit)}`
  }
  return 'not drawn at its place'
}

export const expect = base.extend({
  /** The element is drawn where it is, with nothing drawn over its centre. */
  async toBeDrawnOnTop(locator: Locator, options?: { timeout?: number }) {
    const probe = async () => {
      const count = await locator.count()
      if (count !== 1) return count === 0 ? 'not in the page' : `${count} elements match`
      return locator.evaluate(drawnState).catch((error: Error) => error.message)
    }
    let state = ''
    const poll = base.poll(async () => (state = await probe()), {
      timeout: options?.timeout ?? this.timeout,
    })
    try {
      await (this.isNot ? poll.not.toBe('on top') : poll.toBe('on top'))
      return {
        pass: !this.isNot,
        name: 'toBeDrawnOnTop',
        message: () => `${locator} is drawn on top at its place`,
      }
    } catch {
      return {
        pass: this.isNot,
        name: 'toBeDrawnOnTop',
        message: () =>
          this.isNot
            ? `${locator} is drawn on top at its place, and should not be`
            : `${locator} is not drawn on top at its place: ${state}`,
      }
    }
  },
})
