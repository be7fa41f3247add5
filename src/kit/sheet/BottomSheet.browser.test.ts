import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, provide, shallowRef } from 'vue'
import { PAGE_CLOSING } from '@/platform/navigation/pageClosing'
import { mountView } from '@/platform/testing'
import BottomSheet from './BottomSheet.vue'

// What the end-to-end tests of the sheets do not reach: the sheet built ahead, the focus going
// round inside it and back where it was, the scrim, a sheet opened without a trigger.
function mountSheet({ withTrigger = true, madeAtStart = true } = {}) {
  const open = shallowRef(false)
  const made = shallowRef(madeAtStart)
  const pageClosing = shallowRef(false)
  const OnPage = defineComponent((_, { slots }) => {
    provide(PAGE_CLOSING, pageClosing)
    return () => slots.default?.()
  })
  const { host } = mountView(() =>
    h(OnPage, () => [
      h('button', { class: 'page-button' }, 'Page'),
      made.value &&
        h(
          BottomSheet,
          {
            open: open.value,
            'onUpdate:open': (value: boolean) => (open.value = value),
            title: 'Supprimer ?',
            description: 'Les fichiers partent.',
            closeLabel: 'Annuler',
            brightness: 'light',
          },
          {
            ...(withTrigger && {
              trigger: ({ triggerProps }: { triggerProps: Record<string, unknown> }) =>
                h('button', { ...triggerProps, class: 'trigger' }, 'Ouvrir'),
            }),
            default: () => h('p', 'Trois vidéos.'),
            actions: () => h('button', { class: 'confirm' }, 'Supprimer'),
          },
        ),
    ]),
  )
  const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]')
  const focusedText = () => document.activeElement?.textContent?.trim()
  return { host, open, made, pageClosing, sheet, focusedText }
}

const shown = (element: HTMLElement | null) => element?.checkVisibility() ?? false
const pageIsInert = (host: HTMLElement) => host.closest('[inert]') !== null

describe('BottomSheet', () => {
  it('is built hidden once the page is idle, and its trigger shows it, named and described', async () => {
    const { host, sheet } = mountSheet()
    await expect.poll(sheet).not.toBeNull()
    const built = sheet()!
    expect(shown(built)).toBe(false)
    expect(pageIsInert(host)).toBe(false)
    const trigger = host.querySelector<HTMLElement>('.trigger')!
    expect(trigger.getAttribute('aria-expanded')).toBe('false')
    await userEvent.click(trigger)
    expect(sheet()).toBe(built)
    expect(shown(built)).toBe(true)
    expect(trigger.getAttribute('aria-controls')).toBe(built.id)
    expect(document.getElementById(built.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Supprimer ?',
    )
    expect(document.getElementById(built.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Les fichiers partent.',
    )
    expect(pageIsInert(host)).toBe(true)
    await expect.poll(() => document.activeElement).toBe(built.querySelector('.confirm'))
  })

  it('keeps Tab inside, and Escape gives the focus back to the trigger', async () => {
    const { host, sheet, focusedText } = mountSheet()
    const trigger = host.querySelector<HTMLElement>('.trigger')!
    trigger.focus()
    await userEvent.keyboard('{Enter}')
    await expect.poll(focusedText).toBe('Supprimer')
    await userEvent.keyboard('{Tab}')
    expect(focusedText()).toBe('Annuler')
    await userEvent.keyboard('{Tab}')
    expect(focusedText()).toBe('Supprimer')
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}')
    expect(focusedText()).toBe('Annuler')
    await userEvent.keyboard('{Escape}')
    await expect.poll(() => shown(sheet())).toBe(false)
    await expect.poll(() => document.activeElement).toBe(trigger)
    expect(pageIsInert(host)).toBe(false)
  })

  it.each([
    ['a tap on the scrim', () => document.querySelector<HTMLElement>('.scrim')!.click()],
    [
      'its close button',
      () => document.querySelector<HTMLElement>('.sheet button:last-child')!.click(),
    ],
  ])('opened without a trigger, closes by %s and gives the focus back', async (_, close) => {
    const { host, open, sheet } = mountSheet({ withTrigger: false })
    const pageButton = host.querySelector<HTMLElement>('.page-button')!
    pageButton.focus()
    open.value = true
    await expect.poll(() => shown(sheet())).toBe(true)
    close()
    await expect.poll(() => open.value).toBe(false)
    expect(shown(sheet())).toBe(false)
    await expect.poll(() => document.activeElement).toBe(pageButton)
    expect(pageIsInert(host)).toBe(false)
  })

  it('made at the moment it is asked for, opens focused and gives the focus back', async () => {
    const { host, open, made, sheet, focusedText } = mountSheet({
      withTrigger: false,
      madeAtStart: false,
    })
    const pageButton = host.querySelector<HTMLElement>('.page-button')!
    pageButton.focus()
    made.value = true
    open.value = true
    await expect.poll(() => shown(sheet())).toBe(true)
    await expect.poll(focusedText).toBe('Supprimer')
    expect(pageIsInert(host)).toBe(true)
    await userEvent.keyboard('{Escape}')
    await expect.poll(() => open.value).toBe(false)
    await expect.poll(() => document.activeElement).toBe(pageButton)
  })

  it('goes at once when the page under it begins to close', async () => {
    const { host, open, pageClosing, sheet } = mountSheet()
    await userEvent.click(host.querySelector<HTMLElement>('.trigger')!)
    await expect.poll(() => shown(sheet())).toBe(true)
    pageClosing.value = true
    await expect.poll(() => open.value).toBe(false)
    expect(shown(sheet())).toBe(false)
    expect(pageIsInert(host)).toBe(false)
  })
})
