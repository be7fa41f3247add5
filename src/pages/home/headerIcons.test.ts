import { mdiCog, mdiDeleteOutline, mdiMinus, mdiPlus, mdiPoll } from '@mdi/js'
import { expect, it } from 'vitest'
import { progressIcons } from '@/pages/progress/progressIcons'
import { headerIcons } from './headerIcons'

it('draws the home header, progress and settings icons as the icon set does', () => {
  expect(headerIcons).toEqual({ progress: mdiPoll, settings: mdiCog })
  expect(progressIcons).toEqual({ remove: mdiDeleteOutline, less: mdiMinus, more: mdiPlus })
})
