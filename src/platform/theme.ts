import { inject, shallowRef, type ComputedRef, type InjectionKey } from 'vue'
import { cssColor } from '@/lib/color'

export type ThemeMode = 'system' | 'light' | 'dark'
export type Brightness = 'light' | 'dark'

export interface TextStyle {
  color?: string
}

/** Text styles for content drawn on the primary colour, such as title bars. */
export interface PrimaryTextTheme {
  headline2: TextStyle
  headline6: TextStyle
}

export interface ThemeData {
  brightness: Brightness
  /** Page background, as a CSS colour. */
  backgroundColor: string
  fontFamily: string
  primaryTextTheme: PrimaryTextTheme
}

export interface ThemeOptions {
  brightness: Brightness
  backgroundColor?: number
  fontFamily?: string
  primaryTextTheme?: Partial<PrimaryTextTheme>
}

// Material defaults for what a theme leaves unset. Both default primary colours are dark,
// so the text drawn on them is white.
const DEFAULT_BACKGROUND: Record<Brightness, number> = { light: 0xfffafafa, dark: 0xff303030 }
const WHITE = cssColor(0xffffffff)
const DEFAULT_FONT = 'Roboto, system-ui, sans-serif'

/** Builds a theme, filling in the Material defaults for its brightness. */
export function createTheme(options: ThemeOptions): ThemeData {
  return Object.freeze({
    brightness: options.brightness,
    backgroundColor: cssColor(options.backgroundColor ?? DEFAULT_BACKGROUND[options.brightness]),
    fontFamily: options.fontFamily ?? DEFAULT_FONT,
    primaryTextTheme: Object.freeze({
      headline2: { color: WHITE, ...options.primaryTextTheme?.headline2 },
      headline6: { color: WHITE, ...options.primaryTextTheme?.headline6 },
    }),
  })
}

/** The mode last given to the theme-mode switch; none until the switch is used. */
export const switchedThemeMode = shallowRef<ThemeMode>()

/** The theme-mode switch: the running root takes `mode` at the next frame. */
export function switchThemeMode(mode: ThemeMode): void {
  requestAnimationFrame(() => {
    switchedThemeMode.value = mode
  })
}

export const themeKey: InjectionKey<ComputedRef<ThemeData>> = Symbol('theme')

/** The theme in force, as the root provides it. */
export function useTheme(): ComputedRef<ThemeData> {
  const theme = inject(themeKey)
  if (!theme) throw new Error('useTheme() needs the app root above it')
  return theme
}
