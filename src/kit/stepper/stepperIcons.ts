/**
 * Path data of the stepper's icons, the Material Design icons named beside each, copied for the
 * reason download/downloadIcons.ts gives; stepperIcons.test.ts keeps them equal.
 */
export const stepperIcons = {
  /** mdiMinus */
  less: 'M19,13H5V11H19V13Z',
  /** mdiPlus */
  more: 'M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z',
}
