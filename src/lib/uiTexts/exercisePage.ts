/** The exercise page around its player, with the start of its guided session. */
export const exercisePageTexts = {
  back: 'Retour',
  videoArea: 'Vidéo',
  exercises: 'Exercices',
  startSession: 'Commencer la séance',
} as const
