import { describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { h, nextTick, shallowRef } from 'vue'
import { mountView } from '@/platform/testing'
import SecondsStepper from './SecondsStepper.vue'

function mountStepper(start: number, range = { min: 0, max: 90, step: 5 }) {
  const seconds = shallowRef(start)
  const { host } = mountView(() =>
    h(SecondsStepper, {
      label: 'Pause',
      range,
      lessLabel: 'Shorter pause',
      moreLabel: 'Longer pause',
      valueText: (value: number) => `${value} seconds`,
      modelValue: seconds.value,
      'onUpdate:modelValue': (value: number) => (seconds.value = value),
    }),
  )
  const button = (name: string) => host.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!
  return {
    seconds,
    less: button('Shorter pause'),
    more: button('Longer pause'),
    shown: () => host.querySelector('output')?.textContent,
    group: host.querySelector('[role="group"]')!,
  }
}

describe('SecondsStepper', () => {
  it('is named by its label and shows the value through the text it is given', () => {
    const { group, shown } = mountStepper(15)
    const name = document.getElementById(group.getAttribute('aria-labelledby')!)?.textContent
    expect(name).toBe('Pause')
    expect(shown()).toBe('15 seconds')
  })

  it.each([
    { start: 15, button: 'less', after: 10 },
    { start: 15, button: 'more', after: 20 },
    // A value off the step, as an older release may have stored it, stops at the bound.
    { start: 3, button: 'less', after: 0 },
    { start: 88, button: 'more', after: 90 },
  ] as const)('$start, $button: $after', async ({ start, button, after }) => {
    const stepper = mountStepper(start)
    await userEvent.click(stepper[button])
    expect(stepper.seconds.value).toBe(after)
    await nextTick()
    expect(stepper.shown()).toBe(`${after} seconds`)
  })

  it.each([
    { start: 0, disabled: 'less', enabled: 'more' },
    { start: 90, disabled: 'more', enabled: 'less' },
  ] as const)('cannot pass its bound at $start', ({ start, disabled, enabled }) => {
    const stepper = mountStepper(start)
    expect(stepper[disabled].disabled).toBe(true)
    expect(stepper[enabled].disabled).toBe(false)
  })
})
