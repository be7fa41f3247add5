/**
 * Path data of the session's icons, the Material Design icons named beside each, copied for the
 * reason downloadIcons.ts gives; sessionIcons.test.ts keeps them equal.
 */
export const sessionIcons = {
  /** mdiPause */
  pause: 'M14,19H18V5H14M6,19H10V5H6V19Z',
  /** mdiPlay */
  play: 'M8,5.14V19.14L19,12.14L8,5.14Z',
  /** mdiSkipPrevious */
  previous: 'M6,18V6H8V18H6M9.5,12L18,6V18L9.5,12Z',
  /** mdiSkipNext */
  next: 'M16,18H18V6H16M6,18L14.5,12L6,6V18Z',
  /** mdiClose */
  close:
    'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  /** mdiStop */
  end: 'M18,18H6V6H18V18Z',
}
