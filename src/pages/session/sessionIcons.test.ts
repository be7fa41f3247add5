import { mdiClose, mdiPause, mdiPlay, mdiSkipNext, mdiSkipPrevious, mdiStop } from '@mdi/js'
import { expect, it } from 'vitest'
import { sessionIcons } from './sessionIcons'

it('draws the session icons as the icon set does', () => {
  expect(sessionIcons).toEqual({
    pause: mdiPause,
    play: mdiPlay,
    previous: mdiSkipPrevious,
    next: mdiSkipNext,
    close: mdiClose,
    end: mdiStop,
  })
})
