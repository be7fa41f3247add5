import type { Curve } from './types'

/** The CSS cubic-bezier() timing function as a function of progress. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const ax = 3 * x1 - 3 * x2 + 1
  const bx = 3 * x2 - 6 * x1
  const cx = 3 * x1
  const ay = 3 * y1 - 3 * y2 + 1
  const by = 3 * y2 - 6 * y1
  const cy = 3 * y1
  const xAt = (s: number) => ((ax * s + bx) * s + cx) * s
  const yAt = (s: number) => ((ay * s + by) * s + cy) * s
  const slopeAt = (s: number) => (3 * ax * s + 2 * bx) * s + cx

  // x(s) rises monotonically for 0 ≤ x1, x2 ≤ 1: Newton first, bisection when the slope is flat.
  function parameterFor(x: number): number {
    let s = x
    for (let i = 0; i < 8; i++) {
      const error = xAt(s) - x
      if (Math.abs(error) < 1e-7) return s
      const slope = slopeAt(s)
      if (Math.abs(slope) < 1e-6) break
      s -= error / slope
    }
    let low = 0
    let high = 1
    s = x
    while (high - low > 1e-7) {
      if (xAt(s) < x) low = s
      else high = s
      s = (low + high) / 2
    }
    return s
  }

  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : yAt(parameterFor(t)))
}

export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1)
