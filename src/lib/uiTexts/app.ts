/** The app's name and description; the web app manifest reads them too. */
export const appTexts = {
  name: 'Velmora',
  /** The installed app's description, in the web app manifest. */
  description:
    'Programmes d’entraînement à faire à la maison, avec une vidéo de démonstration pour chaque exercice.',
} as const
