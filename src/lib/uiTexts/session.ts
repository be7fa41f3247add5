/** The guided session: its screens, and what it says aloud. */
export const sessionTexts = {
  /** The screen's name, for screen readers. */
  screen: 'Séance',
  close: 'Fermer la séance',
  setup: {
    title: 'Votre séance',
    go: 'Démarrer',
    /** Under the choices when one could not be written: it holds until the app closes. */
    notKept: (storageFull: boolean) =>
      `${storageFull ? 'Le téléphone est plein' : 'L’enregistrement a échoué'}\u00a0: ces choix valent jusqu’à la fermeture de l’application, sans être gardés.${storageFull ? ' Libérez de l’espace dans les Réglages.' : ''}`,
  },
  getReady: 'Préparez-vous',
  rest: 'Repos',
  nextUp: (title: string) => `Ensuite\u00a0: ${title}`,
  progress: (number: number, count: number) => `${number} / ${count}`,
  progressLabel: (number: number, count: number) => `Exercice ${number} sur ${count}`,
  timeLeft: 'Temps restant',
  clip: 'Vidéo de l’exercice',
  paused: 'En pause',
  pause: 'Mettre en pause',
  play: 'Reprendre',
  previous: 'Exercice précédent',
  next: 'Exercice suivant',
  addRest: '+10\u00a0s',
  /** Begins with what the control shows, so that voice control finds it by its text. */
  addRestLabel: '+10\u00a0s de repos',
  end: 'Terminer la séance',
  leave: {
    title: 'Quitter la séance\u00a0?',
    advice: 'Les exercices déjà faits sont gardés dans votre historique.',
    stay: 'Continuer la séance',
    leave: 'Quitter',
  },
  summary: {
    title: 'Séance terminée',
    /** Ended before its last exercise: the history says "Interrompue" of it too. */
    leftTitle: 'Séance interrompue',
    duration: (time: string) => `Durée\u00a0: ${time}`,
    done: (count: number) => `Exercices faits\u00a0: ${count}`,
    skipped: (count: number) => `Exercices passés\u00a0: ${count}`,
    back: 'Retour aux exercices',
    /** The history did not take the session's record, which waits to be added. */
    unrecorded: {
      title: 'Séance pas encore enregistrée',
      full: 'Le téléphone est plein. Libérez de l’espace\u00a0: la séance sera ajoutée à l’historique à la prochaine ouverture de Progrès.',
      unreadable:
        'L’historique est endommagé. Dans Progrès, gardez-en une copie puis repartez de zéro\u00a0: la séance y sera ajoutée ensuite.',
      failed:
        'L’enregistrement a échoué. La séance sera ajoutée à l’historique à la prochaine ouverture de Progrès.',
      keepOpen: 'Gardez Velmora ouverte d’ici là.',
    },
  },
  /** Said aloud; the countdown is said as its bare numbers. */
  spoken: {
    getReady: (title: string) => `Préparez-vous. ${title}`,
    rest: (title: string) => `Repos. Ensuite\u00a0: ${title}`,
    end: 'Séance terminée',
    left: 'Séance interrompue',
  },
} as const
