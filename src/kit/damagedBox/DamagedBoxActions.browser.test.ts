/*
 * Mounts the actions with a box whose copy or new start rejects, and checks what the user then
 * sees. Each row supplies the box and the clicks that lead to its failing call; the shared test
 * body then looks for the failure message, the unchanged problem and the button to try again.
 */
import { describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, provide, shallowRef } from 'vue'
import { PAGE_CLOSING } from '@/platform/navigation/pageClosing'
import { mountView } from '@/platform/testing'
import type { DamagedBox } from '@/services/box'
import DamagedBoxActions from './DamagedBoxActions.vue'
import type { DamagedBoxTexts } from './DamagedBoxTexts'

// What the end-to-end tests do not reach: a copy or a new start that fails.
const texts: DamagedBoxTexts = {
  problem: 'Illisible.',
  keepCopy: 'Copier',
  copyName: (day) => `copie-${day}.box`,
  startAnew: 'Repartir',
  confirmTitle: 'Repartir ?',
  confirmText: 'Tout est perdu.',
  confirmAction: 'Effacer',
  cancel: 'Annuler',
  failed: 'Raté.',
}

/**
 * Only the two methods the rows supply are required; the cast below lets this partial box pass as
 * a whole one.
 */
function mountActions(box: Pick<DamagedBox, 'copy' | 'startAnew'>) {
  const renewed = vi.fn()
  // provide works from a component's setup and reaches its descendants, hence a wrapper around the
  // actions.
  const OnPage = defineComponent((_, { slots }) => {
    provide(PAGE_CLOSING, shallowRef(false))
    return () => slots.default?.()
  })
  const { host } = mountView(() =>
    h(OnPage, () =>
      h(DamagedBoxActions, {
        box: box as DamagedBox,
        texts,
        brightness: 'light',
        onRenewed: renewed,
      }),
    ),
  )
  // Searches the whole document, so a button rendered outside the host is found too.
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!
  return { host, renewed, button }
}

/**
 * A function, so the rejection arises when the component calls it; a promise rejected ahead of
 * time could be reported as unhandled.
 */
const failing = () => Promise.reject(new Error('NotFoundError'))

describe('DamagedBoxActions', () => {
  it.each([
    {
      step: 'the copy',
      box: { copy: failing, startAnew: () => Promise.resolve() },
      act: async (button: (name: string) => HTMLButtonElement) => {
        await userEvent.click(button(texts.keepCopy))
      },
    },
    {
      step: 'the new start',
      box: { copy: () => Promise.resolve(new Uint8Array()), startAnew: failing },
      act: async (button: (name: string) => HTMLButtonElement) => {
        await userEvent.click(button(texts.startAnew))
        // Starting anew takes a second click, on the confirmation, before the box is called.
        await userEvent.click(button(texts.confirmAction))
      },
    },
  ])('says when $step fails, and keeps the problem and its actions', async ({ box, act }) => {
    const { host, renewed, button } = mountActions(box)
    await act(button)
    // The rejection reaches the page asynchronously, so the message is polled for.
    await expect.poll(() => host.querySelector('[role="status"]')?.textContent).toBe(texts.failed)
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(texts.problem)
    expect(renewed).not.toHaveBeenCalled()
    expect(button(texts.keepCopy)).toBeTruthy()
  })
})
