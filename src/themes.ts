import { cssColor } from '@/lib/color'
import { createTheme } from '@/platform/theme'

const white = { color: cssColor(0xffffffff) }

export const theme = createTheme({
  brightness: 'light',
  backgroundColor: 0xffff7701,
  fontFamily: 'Montserrat',
  primaryTextTheme: { headline2: white, headline6: white },
})

export const darkTheme = createTheme({
  brightness: 'dark',
  fontFamily: 'Montserrat',
})
