/** Over the current screen when the next screen's code cannot be fetched. */
export const pageLoadFailureTexts = {
  title: 'Velmora n’a pas pu charger l’écran suivant.',
  advice: 'Vérifiez la connexion à Internet, puis réessayez.',
  retry: 'Réessayer',
} as const
