import { cssColor } from '@/lib/color'
import type { ProgressColors } from './VideoProgressBar.vue'

/** The exercise player's progress bar colours, which the session's failed clip shows too. */
export const playerProgressColors: ProgressColors = {
  played: cssColor(0xb2ff0000),
  buffered: cssColor(0x333232c8),
  background: cssColor(0x7fc8c8c8),
}
