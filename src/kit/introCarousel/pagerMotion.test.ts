/*
 * Checks the pager's arithmetic without a DOM: rounding, the choice of page on release, the rubber
 * band with its inverse, and the spring. Tables pin the boundary cases, while random positions
 * test the band's general rules.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { resist, roundHalfAwayFromZero, snapPage, springAt, unresist } from './pagerMotion'

/**
 * The last page's index, so the pager here has three pages.
 */
const LAST = 2

describe('roundHalfAwayFromZero', () => {
  it.each([
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
    [-0.49, 0],
    [-0.5, -1],
    [0, 0],
  ])('%d → %d', (value, rounded) => {
    // toBe tells 0 from -0, so the -0.49 row also requires a plain zero.
    expect(roundHalfAwayFromZero(value)).toBe(rounded)
  })
})

describe('snapPage', () => {
  it.each([
    // slow releases go to the nearest page, halfway forward
    [0.49, 0, 0],
    [0.5, 0, 1],
    [1.4, 0, 1],
    [1.5, 0, 2],
    // flings go one page their way from where the pager stands
    [0.1, 1, 1],
    [1, 1, 2],
    [1.9, -1, 1],
    [1.2, -1, 1],
    [1, -1, 0],
    // never past the ends
    [2, 1, 2],
    [2.3, 0, 2],
    [0, -1, 0],
    [-0.3, 0, 0],
  ] as const)('at %d with fling %d → page %d', (position, direction, page) => {
    // A fling counts from where the pager stands: back from 1.9 gives ceil(1.9) - 1 = 1, but back
    // from exactly 1 gives 0.
    expect(snapPage(position, direction, LAST)).toBe(page)
  })
})

describe('rubber band', () => {
  const raw = fc.double({ min: -50, max: 50, noNaN: true })

  it('leaves positions between the ends as they are', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: LAST, noNaN: true }), (p) => resist(p, LAST) === p),
    )
  })

  it('holds content less than a page past either end, moving less the further it is pulled', () => {
    fc.assert(
      fc.property(raw, raw, (a, b) => {
        // Sorted, so that the checks below can compare a smaller pull with a larger one.
        const [low, high] = a < b ? [a, b] : [b, a]
        const shownLow = resist(low, LAST)
        const shownHigh = resist(high, LAST)
        expect(shownLow).toBeLessThanOrEqual(shownHigh)
        expect(shownLow).toBeGreaterThan(-1)
        expect(shownHigh).toBeLessThan(LAST + 1)
        // Past the last page the band is added to LAST, which can round by one unit in the last
        // place; the pull itself never grows.
        if (high < 0 || low > LAST)
          expect(shownHigh - shownLow).toBeLessThanOrEqual(high - low + 1e-12)
      }),
    )
  })

  it('unresist finds the finger position again, so a drag can pick up a bounce', () => {
    fc.assert(
      fc.property(fc.double({ min: -5, max: 5 + LAST, noNaN: true }), (p) => {
        // Five pages past an end is drawn at about 0.73, well under the 0.99 cap beyond which
        // unresist could no longer recover the finger position.
        expect(unresist(resist(p, LAST), LAST)).toBeCloseTo(p, 6)
      }),
    )
  })
})

describe('springAt', () => {
  it('starts where it was released and comes to rest exactly on the target', () => {
    expect(springAt(1.3, 0, 1, 0).position).toBe(1.3)
    const end = springAt(1.3, 0, 1, 2000)
    // The spring only approaches its target; the exact 1 comes from snapping once distance and
    // speed are both small enough.
    expect(end).toEqual({ position: 1, atRest: true })
  })

  it('bounces back from a fling against an end without swinging past the page', () => {
    // Released on the target itself, so velocity alone moves it: the peak comes at 50 ms, 0.005 ×
    // 50 / e, about 0.09 pages out. The samples cover 995 ms, long enough to come to rest.
    const path = Array.from({ length: 200 }, (_, i) => springAt(LAST, 0.005, LAST, i * 5).position)
    expect(Math.max(...path)).toBeGreaterThan(LAST + 0.05)
    expect(Math.min(...path)).toBeGreaterThanOrEqual(LAST)
    expect(path.at(-1)).toBe(LAST)
  })

  it('moves a slow release monotonically to the target', () => {
    const path = Array.from({ length: 100 }, (_, i) => springAt(0.6, 0, 1, i * 10).position)
    // Equal neighbours are allowed, since the position stays at 1 after coming to rest.
    for (let i = 1; i < path.length; i++) expect(path[i]).toBeGreaterThanOrEqual(path[i - 1]!)
  })
})
