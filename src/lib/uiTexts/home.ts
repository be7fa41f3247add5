/** The home screen: its header and its two buttons, the programme cards, and the saved session's resume button; the cards' count stays in English. */
export const homeTexts = {
  title: 'Entraînements de remise en forme',
  subtitle: (weeks: number) => `Faites changer votre corps en ${weeks} semaines`,
  /** Always plural. */
  exerciseCount: (count: number) => `${count} exercises`,
  card: (title: string, exerciseCount: string) => `${title}, ${exerciseCount}`,
  posterUnavailable: 'Image indisponible',
  /** Describes a card's mark for a programme with at least one finished session. */
  finishedMark: 'Programme terminé au moins une fois',
  resumeSession: 'Reprendre la séance',
  /** A saved session the app cannot read, where its resume button would be. */
  damagedSession: {
    title: 'Séance interrompue',
    problem: 'Son fichier est endommagé\u00a0: elle ne peut pas être reprise.',
    keepCopy: 'Garder une copie',
    copyName: (day: string) => `velmora-seance-endommagee-${day}.box`,
    startAnew: 'Effacer la séance',
    confirmTitle: 'Effacer la séance interrompue\u00a0?',
    confirmText:
      'Elle ne pourra plus être reprise. L’historique, les préférences de séance et les programmes téléchargés restent.',
    confirmAction: 'Effacer',
    cancel: 'Annuler',
    failed: 'Cela n’a pas pu se faire. Réessayez dans un instant.',
  },
  /** The header's two buttons. */
  actions: {
    progress: 'Progrès',
    settings: 'Réglages',
  },
} as const
