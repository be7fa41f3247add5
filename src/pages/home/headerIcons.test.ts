import { mdiCog, mdiDeleteOutline, mdiPoll } from '@mdi/js'
import { expect, it } from 'vitest'
import { progressIcons } from './widgets/progress_page/progressIcons'
import { headerIcons } from './headerIcons'

it('draws the home header and progress icons as the icon set does', () => {
  expect(headerIcons).toEqual({ progress: mdiPoll, settings: mdiCog })
  expect(progressIcons).toEqual({ remove: mdiDeleteOutline })
})
