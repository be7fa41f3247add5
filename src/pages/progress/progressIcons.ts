/**
 * Path data of the progress and settings screens' icons, the Material Design icons named beside
 * each, copied for the reason pages/home/downloadIcons.ts gives; pages/home/headerIcons.test.ts
 * keeps them equal.
 */
export const progressIcons = {
  /** mdiDeleteOutline */
  remove:
    'M6,19A2,2 0 0,0 8,21H16A2,2 0 0,0 18,19V7H6V19M8,9H16V19H8V9M15.5,4L14.5,3H9.5L8.5,4H5V6H19V4H15.5Z',
  /** mdiMinus */
  less: 'M19,13H5V11H19V13Z',
  /** mdiPlus */
  more: 'M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z',
}
