/** What is said where a box's file cannot be read: the copy to keep and the fresh start. */
const common = {
  keepCopy: 'Garder une copie',
  cancel: 'Annuler',
  failed: 'Cela n’a pas pu se faire. Réessayez dans un instant.',
} as const

/** The copy's file name, after the box and the day ("2026-12-20"). */
const copyName = (box: string) => (day: string) => `velmora-${box}-${day}.box`

/** A damaged box's texts, one set a box; the preferences' on the settings and the session's choices. */
export const damagedBoxTexts = {
  /** On the progress screen. */
  history: {
    ...common,
    title: 'Historique endommagé',
    problem:
      'Le fichier de l’historique est endommagé\u00a0: ce téléphone ne peut plus lire ses séances. Gardez-en une copie, puis repartez d’un historique vide.',
    copyName: copyName('historique-endommage'),
    startAnew: 'Repartir de zéro',
    confirmTitle: 'Repartir d’un historique vide\u00a0?',
    confirmText:
      'Les séances du fichier endommagé et les marques des programmes terminés seront effacées de ce téléphone. Les réglages, les préférences de séance et les programmes téléchargés restent.',
    confirmAction: 'Effacer l’historique',
  },
  /** On home, where its resume button would be. */
  session: {
    ...common,
    title: 'Séance interrompue',
    problem: 'Son fichier est endommagé\u00a0: elle ne peut pas être reprise.',
    copyName: copyName('seance-endommagee'),
    startAnew: 'Effacer la séance',
    confirmTitle: 'Effacer la séance interrompue\u00a0?',
    confirmText:
      'Elle ne pourra plus être reprise. L’historique, les préférences de séance et les programmes téléchargés restent.',
    confirmAction: 'Effacer',
  },
  /** On "Mes séances". */
  workouts: {
    ...common,
    title: 'Séances endommagées',
    problem:
      'Le fichier de vos séances est endommagé\u00a0: ce téléphone ne peut plus les lire. Gardez-en une copie, puis repartez sans séance à vous.',
    copyName: copyName('seances-endommagees'),
    startAnew: 'Repartir de zéro',
    confirmTitle: 'Repartir sans séance à vous\u00a0?',
    confirmText:
      'Les séances du fichier endommagé seront effacées de ce téléphone. L’historique, les préférences de séance et les programmes téléchargés restent.',
    confirmAction: 'Effacer mes séances',
  },
  /** In the settings' session card, and under the session's choices. */
  preferences: {
    ...common,
    title: 'Préférences endommagées',
    problem:
      'Ce téléphone ne peut plus lire les préférences de séance\u00a0: les séances se font aux valeurs par défaut, et les choix faits ne sont pas gardés.',
    copyName: copyName('preferences-endommagees'),
    startAnew: 'Rétablir les valeurs par défaut',
    confirmTitle: 'Rétablir les préférences de séance\u00a0?',
    confirmText:
      'Les durées d’effort et de repos, les annonces vocales et les bips reprendront leurs valeurs par défaut. L’historique, la séance interrompue, les réglages et les programmes téléchargés restent.',
    confirmAction: 'Rétablir',
  },
} as const
