import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope, type ShallowRef } from 'vue'
import { HOLD_MS, LINGER_MS, useLongPressTooltip } from './useLongPressTooltip'

// A wrapper with the control inside, as the speed button sits in its anchor.
let scope: EffectScope
let wrapper: HTMLElement
let control: HTMLButtonElement
let clicks: number
let open: ShallowRef<boolean>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  wrapper = document.createElement('span')
  control = document.createElement('button')
  control.textContent = '1.0x'
  wrapper.append(control)
  document.body.append(wrapper)
  clicks = 0
  control.addEventListener('click', () => clicks++)
  scope = effectScope()
  open = scope.run(() => useLongPressTooltip(wrapper))!
})

afterEach(() => {
  scope.stop()
  wrapper.remove()
  vi.useRealTimers()
})

type PointerKind = 'touch' | 'mouse'

function pointer(type: string, pointerType: PointerKind, x = 10, y = 10): void {
  control.dispatchEvent(
    new PointerEvent(type, { pointerType, clientX: x, clientY: y, bubbles: true }),
  )
}

/** Down, held for `ms` after moving `slide` pixels, then up and the click a browser may send. */
function press(pointerType: PointerKind, ms: number, slide = 0): void {
  pointer('pointerdown', pointerType)
  if (slide) pointer('pointermove', pointerType, 10 + slide, 10)
  vi.advanceTimersByTime(ms)
  pointer('pointerup', pointerType, 10 + slide, 10)
  control.click()
}

describe('useLongPressTooltip', () => {
  it.each([
    ['a still touch hold', 'touch', HOLD_MS, 0, true],
    ['a short tap', 'touch', HOLD_MS - 100, 0, false],
    ['a touch that slides off before the hold is up', 'touch', HOLD_MS, 30, false],
    ['a long mouse press, which has hover instead', 'mouse', HOLD_MS * 2, 0, false],
  ] as const)('after %s', (_case, kind, ms, slide, shows) => {
    press(kind, ms, slide)
    expect(open.value).toBe(shows)
    // Only the hold that showed the tooltip keeps its click from the control.
    expect(clicks).toBe(shows ? 0 : 1)
  })

  it('stays open while the finger stays and closes a while after it lifts', () => {
    pointer('pointerdown', 'touch')
    vi.advanceTimersByTime(HOLD_MS)
    expect(open.value).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(open.value).toBe(true)
    pointer('pointerup', 'touch')
    vi.advanceTimersByTime(LINGER_MS - 1)
    expect(open.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(open.value).toBe(false)
  })

  it('lets the next tap through after a hold that ended without a click', () => {
    pointer('pointerdown', 'touch')
    vi.advanceTimersByTime(HOLD_MS)
    pointer('pointerup', 'touch')
    press('touch', 50)
    expect(clicks).toBe(1)
  })

  it('keeps a new hold open while the last one would still be closing', () => {
    press('touch', HOLD_MS)
    vi.advanceTimersByTime(200)
    pointer('pointerdown', 'touch')
    vi.advanceTimersByTime(HOLD_MS + LINGER_MS)
    expect(open.value).toBe(true)
  })
})

describe('useLongPressTooltip on the real clock', () => {
  beforeEach(() => {
    vi.useRealTimers()
  })

  it('opens once a finger has held still, and closes after it lifts', async () => {
    pointer('pointerdown', 'touch')
    await expect.poll(() => open.value).toBe(true)
    pointer('pointerup', 'touch')
    control.click()
    expect(clicks).toBe(0)
    await expect.poll(() => open.value).toBe(false)
  })
})
