/** The guided session: its screens, and what it says aloud. */
export const sessionTexts = {
  /** The screen's name, for screen readers. */
  screen: 'Séance',
  close: 'Fermer la séance',
  setup: {
    title: 'Votre séance',
    work: 'Travail',
    rest: 'Repos',
    seconds: (seconds: number) => `${seconds}\u00a0s`,
    less: (what: string) => `${what}\u00a0: moins 5\u00a0secondes`,
    more: (what: string) => `${what}\u00a0: plus 5\u00a0secondes`,
    voice: 'Annonces vocales',
    /** Under the voice switch, on a phone with no French voice: what guides the session instead. */
    voiceUnavailable: (tonesOn: boolean) =>
      tonesOn
        ? 'Indisponibles\u00a0: ce téléphone n’a pas de voix française. Les bips guident la séance.'
        : 'Indisponibles\u00a0: ce téléphone n’a pas de voix française. Activez les bips pour suivre la séance à l’oreille.',
    tones: 'Bips',
    go: 'Démarrer',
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
  },
  /** Said aloud; the countdown is said as its bare numbers. */
  spoken: {
    getReady: (title: string) => `Préparez-vous. ${title}`,
    rest: (title: string) => `Repos. Ensuite\u00a0: ${title}`,
    end: 'Séance terminée',
    left: 'Séance interrompue',
  },
} as const
