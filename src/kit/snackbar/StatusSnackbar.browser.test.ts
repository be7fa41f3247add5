import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, shallowRef } from 'vue'
import { mountView } from '@/platform/testing'
import type { SnackbarMessage } from './SnackbarMessage'
import StatusSnackbar from './StatusSnackbar.vue'

// What the end-to-end tests do not reach: a message of the same words given again gets its whole
// time anew, and an urgent one after a polite one moves to the alert.
function mountSnackbar() {
  const message = shallowRef<SnackbarMessage>()
  const { host } = mountView(() =>
    h(StatusSnackbar, { message: message.value, brightness: 'light' }),
  )
  const region = (role: string) => host.querySelector(`[role="${role}"]`)!.textContent!.trim()
  return { message, region }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the snackbar', () => {
  it('gives a message given again its whole time anew', async () => {
    vi.useFakeTimers()
    const { message, region } = mountSnackbar()
    message.value = { text: 'Aucune nouvelle séance.', urgent: false, durationMs: 4_000 }
    await nextTick()
    vi.advanceTimersByTime(3_000)
    message.value = { text: 'Aucune nouvelle séance.', urgent: false, durationMs: 4_000 }
    await nextTick()
    vi.advanceTimersByTime(3_999)
    await nextTick()
    expect(region('status')).toBe('Aucune nouvelle séance.')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(region('status')).toBe('')
  })

  it('shows an urgent message in the alert alone, in place of the polite one', async () => {
    const { message, region } = mountSnackbar()
    message.value = { text: 'Historique exporté.', urgent: false, durationMs: 4_000 }
    await nextTick()
    expect([region('status'), region('alert')]).toEqual(['Historique exporté.', ''])
    message.value = { text: 'Fichier refusé.', urgent: true, durationMs: 10_000 }
    await nextTick()
    expect([region('status'), region('alert')]).toEqual(['', 'Fichier refusé.'])
  })
})
