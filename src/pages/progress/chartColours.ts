import type { Brightness } from '@/platform/theme'

/** Shades of the day cells, level 0 (no session) to 4, on each theme's card colour. */
export const HEAT_SHADES: Record<Brightness, readonly string[]> = {
  light: ['#0000000f', '#ffd3ad', '#ffa65c', '#e56a00', '#9a4100'],
  dark: ['#ffffff17', '#6b4426', '#9c5a1e', '#e07412', '#ffa04d'],
}

/** The weekly bars: dark enough on white, light enough on the dark card, for 3:1 and more. */
export const BAR_COLOUR: Record<Brightness, string> = { light: '#c75a00', dark: '#ff9a3d' }
