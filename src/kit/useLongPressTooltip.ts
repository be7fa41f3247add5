import { onLongPress, useEventListener, useTimeoutFn } from '@vueuse/core'
import { shallowRef, type MaybeRef, type ShallowRef } from 'vue'

/** How long a finger stays still on the control before its tooltip shows. */
export const HOLD_MS = 500

/** How long the tooltip stays once the finger lifts, long enough to read it. */
export const LINGER_MS = 1500

/**
 * The open state of a tooltip that a touch screen shows by pressing and holding `target`:
 * it opens after a still hold, stays while the finger stays, and closes a while after the
 * finger lifts. The press that opened it does not also act as a tap on the control, which is
 * `target` or inside it. The tooltip's own hover and focus handling write the same state.
 */
export function useLongPressTooltip(
  target: MaybeRef<HTMLElement | null | undefined>,
): ShallowRef<boolean> {
  const open = shallowRef(false)
  const { start: closeLater, stop: keepOpen } = useTimeoutFn(
    () => (open.value = false),
    LINGER_MS,
    { immediate: false },
  )
  // Set by a hold until its click or the next press: browsers may end a hold with a click, or not.
  let swallowHoldClick = false

  onLongPress(
    target,
    (event) => {
      // A mouse has hover for that.
      if (event.pointerType === 'mouse') return
      keepOpen()
      open.value = true
      swallowHoldClick = true
    },
    {
      delay: HOLD_MS,
      onMouseUp: (_duration, _distance, isLongPress, event) => {
        if (isLongPress && event.pointerType !== 'mouse') closeLater()
      },
    },
  )

  useEventListener(target, 'pointerdown', () => (swallowHoldClick = false), { capture: true })
  // Caught on the way down, before the control's own listeners see it.
  useEventListener(
    target,
    'click',
    (event: MouseEvent) => {
      if (!swallowHoldClick) return
      swallowHoldClick = false
      event.preventDefault()
      event.stopImmediatePropagation()
    },
    { capture: true },
  )

  return open
}
