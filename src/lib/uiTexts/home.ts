/** The home screen: its header and its buttons, the programme cards, and the saved session's resume button; the cards' count stays in English. */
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
  /** The header's buttons. */
  actions: {
    workouts: 'Mes séances',
    progress: 'Progrès',
    settings: 'Réglages',
  },
} as const
