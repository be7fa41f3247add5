/** The video player's controls, on the exercise page and on the session's clip; the speed tooltip stays in English. */
export const videoPlayerTexts = {
  loading: 'Chargement',
  pause: 'Pause',
  play: 'Lecture',
  speedMenu: 'Vitesse de lecture',
  speedButton: (speed: string) => `${speed}, vitesse de lecture`,
  speedTooltip: 'Playback speed',
  position: 'Position de lecture',
  positionValue: (position: string, duration: string) => `${position} sur ${duration}`,
} as const
