import { describe, expect, it } from 'vitest'
import { placeBelowEnd } from './placement'

const phone = { width: 412, height: 839 }
const menu = { width: 112, height: 400 }
const corner = { left: 356, top: 62, right: 412, bottom: 106 }

describe('placeBelowEnd', () => {
  it.each([
    ['in a corner, kept inside the padding', corner, 1, { x: 292, y: 106 }],
    [
      'inside the viewport, end edges together',
      { ...corner, left: 200, right: 256 },
      1,
      {
        x: 144,
        y: 106,
      },
    ],
    [
      'near the bottom, above the anchor',
      { ...corner, top: 700, bottom: 744 },
      1,
      {
        x: 292,
        y: 300,
      },
    ],
    [
      'at the start edge, shifted inside',
      { left: 0, top: 62, right: 40, bottom: 106 },
      1,
      {
        x: 8,
        y: 106,
      },
    ],
    ['on the device pixel grid', corner, 2.625, { x: 767 / 2.625, y: 278 / 2.625 }],
  ])('%s', (_, anchor, ratio, expected) => {
    expect(placeBelowEnd(anchor, menu, phone, 8, ratio)).toEqual(expected)
  })

  it('stays below when it fits on neither side', () => {
    const tall = { width: 112, height: 800 }
    expect(placeBelowEnd(corner, tall, phone, 8, 1).y).toBe(106)
  })
})
