/*
 * Drives the menu with real clicks and keys, plus hand-made pointer events where the kind of press
 * matters. mountMenu ties the menu to a ref for the chosen value and returns functions that look
 * at the document afresh, because the menu appears, hides and moves focus after the mount. Waiting
 * is done by polling for a state, so the tests do not depend on how fast the machine is.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { h, shallowRef } from 'vue'
import { mountView } from '@/platform/testing'
import RadioMenu from './RadioMenu.vue'

// What the end-to-end tests of the speed menu do not reach: the menu built ahead, typing to
// find an item, Tab, a press outside, placement above the button.
const OPTIONS = ['0.25x', '0.5x', '1.0x', '1.5x', '10.0x'].map((label) => ({
  value: parseFloat(label),
  label,
}))

/**
 * The host's place on the screen decides where the menu has room; the default puts the button near
 * the top.
 */
function mountMenu(hostStyle = 'position: fixed; top: 40px; right: 20px') {
  const chosen = shallowRef(1)
  const anchor = shallowRef<HTMLElement>()
  const { host } = mountView(
    () =>
      h(
        RadioMenu<number>,
        {
          options: OPTIONS,
          label: 'Vitesse',
          anchor: anchor.value,
          collisionPadding: 8,
          modelValue: chosen.value,
          'onUpdate:modelValue': (value: number) => (chosen.value = value),
        },
        {
          // The span becomes the anchor once it is mounted: writing the ref makes the view render
          // again, this time with the element to pass on.
          trigger: ({ triggerProps }: { triggerProps: Record<string, unknown> }) =>
            h('span', { ref: (element: unknown) => (anchor.value = element as HTMLElement) }, [
              h('button', triggerProps, `${chosen.value}x`),
            ]),
        },
      ),
    { hostStyle },
  )
  const button = host.querySelector('button')!
  // Looked up on each call, since the menu does not exist yet when mountMenu returns.
  const menu = () => document.querySelector<HTMLElement>('[role="menu"]')
  const focusedLabel = () => document.activeElement?.textContent?.trim()
  return { button, menu, chosen, focusedLabel }
}

/**
 * Being in the document is not enough, as the menu is built hidden; no element at all counts as
 * not shown.
 */
const shown = (element: HTMLElement | null) => element?.checkVisibility() ?? false

describe('RadioMenu', () => {
  it('is built hidden once the page is idle, and a tap shows it', async () => {
    const { button, menu } = mountMenu()
    await expect.poll(menu).not.toBeNull()
    const built = menu()
    expect(shown(built)).toBe(false)
    expect(button.getAttribute('aria-expanded')).toBe('false')
    await userEvent.click(button)
    // The same element as before the tap: the menu built ahead is revealed, not built a second
    // time.
    expect(menu()).toBe(built)
    expect(shown(built)).toBe(true)
    expect(button.getAttribute('aria-controls')).toBe(menu()?.id)
    expect(document.activeElement).toBe(menu())
  })

  // A repeated letter steps to the next match, from 1.0x to 1.5x, whereas "10" is searched as a
  // whole and skips 1.0x, whose second character is a point.
  it.each([
    ['a first letter', ['1'], '1.0x'],
    ['the same letter again', ['1', '1'], '1.5x'],
    ['a longer search', ['1', '0'], '10.0x'],
  ])('finds an item by typing: %s', async (_, letters, expected) => {
    const { button, focusedLabel } = mountMenu()
    button.focus()
    await userEvent.keyboard('{Enter}')
    // Typing must wait until the open menu has focused its first item, or the keys would go to the
    // button.
    await expect.poll(focusedLabel).toBe('0.25x')
    // The search resets a second after the last key: a busy machine must not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      for (const letter of letters) await userEvent.keyboard(letter)
      expect(focusedLabel()).toBe(expected)
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('starts a new search a while after the last key, on the real clock', async () => {
    const { button, focusedLabel } = mountMenu()
    button.focus()
    await userEvent.keyboard('{Enter}')
    await expect.poll(focusedLabel).toBe('0.25x')
    // Told when the search's reset has run (its timer is the only one of a second here), so
    // that the test waits for it rather than for a time.
    const setTimer = window.setTimeout
    let searchReset = false
    // Calls go through to the real timer, kept beforehand because calling window.setTimeout in
    // here would call the spy again. The flag is set after the work, so once it is true the reset
    // has happened.
    const timers = vi.spyOn(window, 'setTimeout').mockImplementation(((
      work: () => void,
      ms?: number,
    ) =>
      setTimer(() => {
        work()
        if (ms === 1000) searchReset = true
      }, ms)) as typeof setTimeout)
    // Registered before the first expectation that could fail, so the spy is removed either way.
    onTestFinished(() => timers.mockRestore())
    await userEvent.keyboard('1')
    expect(focusedLabel()).toBe('1.0x')
    await expect.poll(() => searchReset).toBe(true)
    // A new search for "0", not "10".
    await userEvent.keyboard('0')
    // Had the old search gone on, the focus would be on 10.0x.
    expect(focusedLabel()).toBe('0.25x')
  })

  it('keeps the focus on Tab, and gives it back to the button after a press outside', async () => {
    const { button, menu, chosen, focusedLabel } = mountMenu()
    button.focus()
    await userEvent.keyboard('{ArrowDown}')
    await expect.poll(focusedLabel).toBe('0.25x')
    await userEvent.keyboard('{Tab}')
    expect(focusedLabel()).toBe('0.25x')
    // No pointerType is given, so this is not a touch: the press alone closes the menu, with no
    // click to follow.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await expect.poll(() => shown(menu())).toBe(false)
    await expect.poll(() => document.activeElement).toBe(button)
    // Leaving by a press outside chooses nothing, though 0.25x had the focus.
    expect(chosen.value).toBe(1)
    // Nothing may stay inert after closing, or that part of the page would no longer respond.
    expect(document.querySelector('[inert]')).toBeNull()
  })

  it("closes at the click that follows a finger's press outside, not before", async () => {
    const { button, menu } = mountMenu()
    await userEvent.click(button)
    const outside = { bubbles: true, pointerType: 'touch' }
    document.body.dispatchEvent(new PointerEvent('pointerdown', outside))
    document.body.dispatchEvent(new PointerEvent('pointerup', outside))
    // Waits for the page to be inert before looking at the menu, which must still be open although
    // the finger has lifted.
    await expect.poll(() => document.querySelector('[inert]')).not.toBeNull()
    expect(shown(menu())).toBe(true)
    // The click that a browser would send after the touch; the events made by hand above do not
    // produce one.
    document.body.click()
    await expect.poll(() => shown(menu())).toBe(false)
    expect(document.querySelector('[inert]')).toBeNull()
  })

  it('opens above a button near the bottom of the screen', async () => {
    const { button, menu } = mountMenu('position: fixed; bottom: 20px; right: 20px')
    await userEvent.click(button)
    const menuBox = menu()!.getBoundingClientRect()
    const buttonBox = button.getBoundingClientRect()
    // With 0 digits, toBeCloseTo allows less than half a pixel, enough for fractional layout: the
    // menu's lower edge meets the button's upper edge.
    expect(menuBox.bottom).toBeCloseTo(buttonBox.top, 0)
    expect(menuBox.right).toBeCloseTo(buttonBox.right, 0)
  })
})
