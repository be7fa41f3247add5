/** The progress screen: this week, the last twelve weeks, the sessions, and the data. */
export const progressTexts = {
  title: 'Progrès',
  back: 'Retour',
  loading: 'Chargement de l’historique',
  unreadable: 'L’historique n’a pas pu être lu sur ce téléphone.',
  thisWeek: 'Cette semaine',
  sessionsFigure: (count: number) => (count > 1 ? 'séances' : 'séance'),
  minutesFigure: (count: number) => (count > 1 ? 'minutes' : 'minute'),
  streakFigure: (count: number) => (count > 1 ? 'semaines d’affilée' : 'semaine d’affilée'),
  weeksTitle: 'Les 12 dernières semaines',
  heatMap: 'Minutes par jour',
  bars: 'Minutes par semaine',
  /** The weekly bars' scale, at their top. */
  barsScale: (minutes: number) => `${minutes}\u00a0min`,
  legendLess: 'Moins',
  legendMore: 'Plus',
  table: 'Séances et minutes des 12 dernières semaines',
  tableWeek: 'Semaine',
  tableSessions: 'Séances',
  tableMinutes: 'Minutes',
  weekOf: (date: string) => `du ${date}`,
  sessionsTitle: 'Séances',
  finished: 'Terminée',
  left: 'Interrompue',
  exercises: (done: number, skipped: number) =>
    `${done}\u00a0exercice${done > 1 ? 's' : ''} fait${done > 1 ? 's' : ''}, ${skipped} passé${skipped > 1 ? 's' : ''}`,
  remove: (programme: string, date: string) => `Supprimer la séance ${programme} du ${date}`,
  removeTitle: 'Supprimer cette séance\u00a0?',
  removeText: (programme: string, date: string) =>
    `${programme}, le ${date}. Elle sera retirée de l’historique de ce téléphone.`,
  removeConfirm: 'Supprimer',
  cancel: 'Annuler',
  emptyTitle: 'Pas encore de séance',
  emptyText:
    'Choisissez un programme, puis lancez une séance guidée\u00a0: vos semaines d’entraînement s’afficheront ici.',
  emptyAction: 'Choisir un programme',
  dataTitle: 'Vos données',
  dataText: 'L’historique reste sur ce téléphone. Exportez-le pour le garder ou le transférer.',
  export: 'Exporter',
  import: 'Importer',
  clear: 'Tout effacer',
  clearTitle: 'Tout effacer\u00a0?',
  clearText: (count: number) =>
    count === 1
      ? 'La séance de l’historique sera effacée de ce téléphone. Exportez-la d’abord pour la garder.'
      : `Les ${count}\u00a0séances de l’historique seront effacées de ce téléphone. Exportez-les d’abord pour les garder.`,
  clearConfirm: (count: number) =>
    count === 1 ? 'Effacer 1\u00a0séance' : `Effacer ${count}\u00a0séances`,
  exportFileName: (date: string) => `velmora-historique-${date}.json`,
  shareTitle: 'Historique Velmora',
  /** The export downloaded as a file. */
  exported: 'Historique exporté.',
  /** The export handed to the app chosen in the share sheet. */
  shared: 'Historique partagé.',
  imported: (added: number, present: number) => {
    const addedText =
      added === 0
        ? 'Aucune nouvelle séance'
        : `${added}\u00a0séance${added > 1 ? 's' : ''} ajoutée${added > 1 ? 's' : ''}`
    return present === 0
      ? `${addedText}.`
      : `${addedText}\u00a0; ${present} déjà dans l’historique.`
  },
  refused: (reason: string) => `Fichier refusé\u00a0: ${reason} Rien n’a été importé.`,
  reasons: {
    tooLarge: 'il est bien trop gros pour un historique Velmora.',
    notJson: 'ce n’est pas un fichier JSON.',
    notHistory: 'ce n’est pas un historique exporté par Velmora.',
    version: (version: string) =>
      `il est d’une version (${version}) que cette application ne sait pas lire.`,
    notSession: (session: number) => `l’élément ${session} n’est pas une séance.`,
    wrongType: (session: number, field: string) =>
      `dans la séance ${session}, «\u00a0${field}\u00a0» n’est pas du bon type.`,
    impossible: (session: number, field: string) =>
      `dans la séance ${session}, «\u00a0${field}\u00a0» a une valeur impossible.`,
    unknownProgramme: (session: number) =>
      `la séance ${session} est d’un programme que l’application n’a pas.`,
    doubled: (session: number) => `la séance ${session} figure deux fois.`,
    startAhead: (session: number) =>
      `la séance ${session} commence plus d’un jour après l’heure de ce téléphone.`,
    startTooEarly: (session: number) => `la séance ${session} commence avant l’an 2000.`,
    tooManyExercises: (session: number) =>
      `la séance ${session} compte plus d’exercices que son programme n’en a.`,
    tooLong: (session: number) =>
      `la séance ${session} dure plus longtemps que ses exercices et ses repos ne le permettent.`,
  },
  readFailed: 'Le fichier n’a pas pu être lu.',
} as const
