import { mdiCellphoneCheck, mdiDownload, mdiProgressDownload } from '@mdi/js'
import { expect, it } from 'vitest'
import { downloadIcons } from './downloadIcons'

it('draws the download icons as the icon set does', () => {
  expect(downloadIcons).toEqual({
    download: mdiDownload,
    downloading: mdiProgressDownload,
    onPhone: mdiCellphoneCheck,
  })
})
