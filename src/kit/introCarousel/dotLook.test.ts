/*
 * Checks how a dot's look blends between the active and the ordinary style as its page moves away.
 * The first style differs in colour alone, the second in everything that is blended.
 */
import { describe, expect, it } from 'vitest'
import { dotLook } from './dotLook'
import type { IntroDotsStyle } from './types'

const spacing = { top: 6, right: 6, bottom: 6, left: 6 }

const appStyle: IntroDotsStyle = {
  color: 0xff730000,
  activeColor: 0xff000000,
  size: { width: 9, height: 9 },
  activeSize: { width: 9, height: 9 },
  shape: 'circle',
  activeShape: 'circle',
  spacing,
}

describe('dotLook', () => {
  it.each([
    // distance from the position → colour
    [0, '#000000'],
    [0.5, '#3a0000'],
    [-0.5, '#3a0000'],
    [0.25, '#1d0000'],
    [1, '#730000'],
    [1.7, '#730000'],
    [-2, '#730000'],
  ])('at distance %d the dot is %s, a 9 × 9 circle', (distance, color) => {
    // Red runs from 0 to 0x73 (115): halfway is 57.5, rounded to 58, or 3a. The sign of the
    // distance makes no difference.
    expect(dotLook(appStyle, distance)).toEqual({ color, width: 9, height: 9, cornerRadius: 4.5 })
  })

  it('blends size, shape and alpha too', () => {
    const style: IntroDotsStyle = {
      color: 0x80ffffff,
      activeColor: 0xff000000,
      size: { width: 10, height: 10 },
      activeSize: { width: 22, height: 10 },
      shape: 'circle',
      activeShape: { cornerRadius: 1 },
      spacing,
    }
    expect(dotLook(style, 0)).toEqual({ color: '#000000', width: 22, height: 10, cornerRadius: 1 })
    // Alpha is halfway between 255 and 128, 191.5, rounded to 192 (c0). The radius is halfway
    // between 1 and the circle's 5, half the smaller side of 16 × 10.
    expect(dotLook(style, 0.5)).toEqual({
      color: '#808080c0',
      width: 16,
      height: 10,
      cornerRadius: 3,
    })
    expect(dotLook(style, 1)).toEqual({
      color: '#ffffff80',
      width: 10,
      height: 10,
      cornerRadius: 5,
    })
  })
})
