import type { Insets } from './types'

/** CSS padding for an inset. */
export function paddingOf(inset: Insets): string {
  return `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`
}
