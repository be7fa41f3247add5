import { mdiCog, mdiDeleteOutline, mdiMinus, mdiPlus, mdiPoll } from '@mdi/js'
import { expect, it } from 'vitest'
import { progressIcons } from './widgets/progress_page/progressIcons'
import { settingsIcons } from './widgets/settings_page/settingsIcons'
import { headerIcons } from './headerIcons'

it('draws the home header, progress and settings icons as the icon set does', () => {
  expect(headerIcons).toEqual({ progress: mdiPoll, settings: mdiCog })
  expect(progressIcons).toEqual({ remove: mdiDeleteOutline })
  expect(settingsIcons).toEqual({ less: mdiMinus, more: mdiPlus })
})
