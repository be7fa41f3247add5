/** The splash screen. */
export const splashTexts = {
  logo: 'Velmora',
  skip: 'Passer l’écran d’accueil',
} as const
