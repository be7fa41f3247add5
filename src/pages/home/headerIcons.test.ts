/*
 * Compares each whole icon table with the icon set's own paths, so a changed path, or an icon
 * added without its expectation here, makes the test fail.
 */
import { mdiCog, mdiDeleteOutline, mdiFlagCheckered, mdiPoll } from '@mdi/js'
import { expect, it } from 'vitest'
import { progressIcons } from './widgets/progress_page/progressIcons'
import { cardIcons } from './cardIcons'
import { headerIcons } from './headerIcons'

it('draws the home header, card and progress icons as the icon set does', () => {
  expect(headerIcons).toEqual({ progress: mdiPoll, settings: mdiCog })
  expect(cardIcons).toEqual({ finished: mdiFlagCheckered })
  expect(progressIcons).toEqual({ remove: mdiDeleteOutline })
})
