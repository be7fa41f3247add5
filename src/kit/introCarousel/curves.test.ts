/*
 * Compares the curve solver with the Bézier's parametric form: a random parameter gives a point,
 * and the solver must find its y from its x alone. Fixed checks on easeIn cover the ends and the
 * slow start.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { cubicBezier, easeIn } from './curves'

// The curve's own parametric form: at parameter s it passes through (x(s), y(s)).
function pointAt(x1: number, y1: number, x2: number, y2: number, s: number) {
  const bezier = (p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3
  return { x: bezier(x1, x2), y: bezier(y1, y2) }
}

describe('cubicBezier', () => {
  // With x1 = 0, the slope of x at s = 0 is zero, the case where Newton steps can fail.
  it.each([
    ['ease-in', 0.42, 0, 1, 1],
    ['ease-out', 0, 0, 0.58, 1],
    ['ease', 0.25, 0.1, 0.25, 1],
    ['flat start', 0, 0, 1, 0.5],
  ])('%s passes through its own control curve', (_name, x1, y1, x2, y2) => {
    const curve = cubicBezier(x1, y1, x2, y2)
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (s) => {
        const { x, y } = pointAt(x1, y1, x2, y2, s)
        expect(curve(x)).toBeCloseTo(y, 5)
      }),
    )
  })

  it('starts at 0 and ends at exactly 1', () => {
    expect(easeIn(0)).toBe(0)
    expect(easeIn(1)).toBe(1)
  })

  it('ease-in starts slowly: less than half the way at half the time', () => {
    // At x = 0.5 the parameter is about 0.374, giving y near 0.315.
    expect(easeIn(0.5)).toBeLessThan(0.35)
  })
})
