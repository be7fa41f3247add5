import { cssColor } from '@/lib/color'
import type { DotShape, IntroDotsStyle } from './types'

export interface DotLook {
  color: string
  width: number
  height: number
  cornerRadius: number
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t
}

function lerpArgb(from: number, to: number, t: number): number {
  let result = 0
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerp((from >>> shift) & 0xff, (to >>> shift) & 0xff, t))
    result = result * 256 + channel
  }
  return result
}

function cornerRadius(shape: DotShape, width: number, height: number): number {
  return shape === 'circle' ? Math.min(width, height) / 2 : shape.cornerRadius
}

/**
 * The look of a dot whose page is `distance` pages from the position: the current page's look
 * at 0, the other dots' look from 1 on, blended linearly between.
 */
export function dotLook(style: IntroDotsStyle, distance: number): DotLook {
  const t = Math.min(1, Math.abs(distance))
  const width = lerp(style.activeSize.width, style.size.width, t)
  const height = lerp(style.activeSize.height, style.size.height, t)
  const radius = lerp(
    cornerRadius(style.activeShape, width, height),
    cornerRadius(style.shape, width, height),
    t,
  )
  return {
    color: cssColor(lerpArgb(style.activeColor, style.color, t)),
    width,
    height,
    cornerRadius: Math.min(radius, width / 2, height / 2),
  }
}
