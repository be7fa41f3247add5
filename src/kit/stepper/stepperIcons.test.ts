import { mdiMinus, mdiPlus } from '@mdi/js'
import { expect, it } from 'vitest'
import { stepperIcons } from './stepperIcons'

it('draws the stepper icons as the icon set does', () => {
  expect(stepperIcons).toEqual({ less: mdiMinus, more: mdiPlus })
})
