/** The intro carousel; its "Done" stays in English. */
export const introTexts = {
  /** The screen's heading, for screen readers only. */
  heading: 'Présentation de Velmora',
  carousel: 'Présentation',
  carouselRole: 'carrousel',
  slideRole: 'diapositive',
  slide: (number: number, count: number) => `${number} sur ${count}`,
  dot: (number: number, count: number) => `Page ${number} sur ${count}`,
  next: 'Page suivante',
  done: 'Done',
  images: [
    'Une silhouette bras levés dans une maison\u00a0: 12\u00a0programmes d’entraînement à faire à la maison',
    'Un téléphone qui lit une vidéo\u00a0: une vidéo de démonstration pour chaque exercice',
    'Des barres qui montent de la semaine 1 à la semaine 12\u00a0: progressez en 12\u00a0semaines',
  ],
} as const
