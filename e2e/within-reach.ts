import type { Locator, Page } from '@playwright/test'

/** The smallest box a finger hits reliably, in CSS pixels. */
export const SMALLEST_TARGET = 48

/**
 * What is wrong with the controls of the screen on show, one line each: a control cut off by the
 * screen's edge or by a box that clips it, out of reach of its scrolling list, or smaller than a
 * finger. A control in a list that scrolls counts where a finger scrolls it to; the list is put
 * back as it was. Controls of an inert page and hidden ones are left out, and so are the `exempt`
 * ones (selectors), whose size the design fixes.
 */
export function controlsOutOfReach(page: Page, exempt: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ exempt, smallest }) => {
      const selector = [
        'button',
        'a[href]',
        'input',
        'select',
        'textarea',
        '[role="button"]',
        '[role="slider"]',
        '[role="switch"]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(',')
      const { innerWidth: width, innerHeight: height } = window
      // Half a pixel for the rounding of fractional layouts.
      const slack = 0.5
      const name = (element: Element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40) ||
        element.outerHTML.slice(0, 60)
      const clippers = (element: Element) => {
        const found: Element[] = []
        for (let box = element.parentElement; box; box = box.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(box)
          if (overflowX !== 'visible' || overflowY !== 'visible') found.push(box)
        }
        return found
      }
      const scrollers = (element: Element) =>
        clippers(element).filter((box) => {
          const { overflowY } = getComputedStyle(box)
          return (
            (overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight
          )
        })
      const cutOff = (rect: DOMRect, element: Element) => {
        if (rect.left < -slack || rect.right > width + slack) return 'off the screen’s side'
        if (rect.top < -slack || rect.bottom > height + slack) return 'off the screen’s end'
        for (const box of clippers(element)) {
          const edge = box.getBoundingClientRect()
          if (
            rect.left < edge.left - slack ||
            rect.right > edge.right + slack ||
            rect.top < edge.top - slack ||
            rect.bottom > edge.bottom + slack
          ) {
            return `cut off by <${box.tagName.toLowerCase()}.${[...box.classList].join('.')}>`
          }
        }
        return undefined
      }

      const problems: string[] = []
      for (const control of document.querySelectorAll(selector)) {
        if (control.closest('[inert], [hidden]') || exempt.some((s) => control.matches(s))) continue
        // A box input is tapped through its label.
        const target = (control.matches('input') && control.closest('label')) || control
        if (!target.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        let rect = target.getBoundingClientRect()
        if (rect.width === 0 && rect.height === 0) continue
        // Each list it is in, innermost first, scrolled as a finger would to bring it into view.
        const lists = scrollers(target)
        const scrolledFrom = lists.map((list) => list.scrollTop)
        // Twice round, as an outer list brings an inner one into view.
        for (const list of [...lists, ...lists]) {
          const edge = list.getBoundingClientRect()
          const inView = { top: Math.max(edge.top, 0), bottom: Math.min(edge.bottom, height) }
          if (rect.top < inView.top || rect.bottom > inView.bottom) {
            list.scrollTop += rect.top - inView.top - (inView.bottom - inView.top - rect.height) / 2
            rect = target.getBoundingClientRect()
          }
        }
        const where = cutOff(rect, target)
        lists.forEach((list, index) => (list.scrollTop = scrolledFrom[index]!))
        if (where) problems.push(`${name(control)}: ${where}`)
        if (rect.width < smallest - slack || rect.height < smallest - slack) {
          problems.push(
            `${name(control)}: ${Math.round(rect.width)} × ${Math.round(rect.height)}, under ${smallest} × ${smallest}`,
          )
        }
      }
      return problems
    },
    { exempt, smallest: SMALLEST_TARGET },
  )
}

/**
 * Scrolls the list that `control` is in until it is in view, as a finger scrolls it: the list
 * only. `scrollIntoView` would also scroll the page's own layer, which no finger can.
 */
export function scrollIntoReach(control: Locator): Promise<void> {
  return control.evaluate((element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box)
      if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
        const edge = box.getBoundingClientRect()
        const rect = element.getBoundingClientRect()
        if (rect.bottom > edge.bottom) box.scrollTop += rect.bottom - edge.bottom
        else if (rect.top < edge.top) box.scrollTop -= edge.top - rect.top
        return
      }
    }
  })
}
