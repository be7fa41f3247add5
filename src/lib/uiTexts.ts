/**
 * Every text the app shows or reads out, by the screen it belongs to: French, but for the intro's
 * "Done", the cards' exercise count and the speed button's tooltip, which stay in English.
 * Texts with a number in them are functions of it. The catalogue's titles are data, not here.
 */
export const uiTexts = {
  app: {
    name: 'Velmora',
    /** The installed app's description, in the web app manifest. */
    description:
      "Programmes d'entraînement à faire à la maison, avec une vidéo de démonstration pour chaque exercice.",
  },

  startupFailure: {
    locked: {
      title: 'Velmora est déjà ouverte dans un autre onglet ou une autre fenêtre.',
      advice: 'Fermez l’autre onglet ou l’autre fenêtre de Velmora, puis réessayez.',
    },
    unreadable: {
      title: 'Les réglages enregistrés de Velmora sont illisibles.',
      advice:
        'Velmora les a laissés tels quels. Réinitialiser les réglages remet ceux d’origine : l’écran de démarrage et la présentation s’afficheront de nouveau, et le thème et l’adresse des médias reprendront leur valeur par défaut. Les programmes téléchargés restent sur le téléphone.',
      reset: 'Réinitialiser les réglages',
    },
    storage: {
      title: 'Velmora ne peut pas accéder au stockage de ce navigateur.',
      advice:
        'Velmora a besoin d’enregistrer ses réglages sur l’appareil. Quittez la navigation privée ou mettez le navigateur à jour, puis réessayez.',
    },
    other: {
      title: 'Velmora n’a pas pu démarrer.',
      advice: 'Vérifiez la connexion à Internet, puis réessayez.',
    },
    retry: 'Réessayer',
    details: 'Détails techniques',
  },

  /** Over the current screen when the next screen's code cannot be fetched. */
  pageLoadFailure: {
    title: 'Velmora n’a pas pu charger l’écran suivant.',
    advice: 'Vérifiez la connexion à Internet, puis réessayez.',
    retry: 'Réessayer',
  },

  splash: {
    logo: 'Velmora',
    skip: "Passer l'écran d'accueil",
  },

  intro: {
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
      "Une silhouette bras levés dans une maison : 12 programmes d'entraînement à faire à la maison",
      'Un téléphone qui lit une vidéo : une vidéo de démonstration pour chaque exercice',
      'Des barres qui montent de la semaine 1 à la semaine 12 : progressez en 12 semaines',
    ],
  },

  home: {
    title: 'Entraînements de remise en forme',
    subtitle: (weeks: number) => `Faites changer votre corps en ${weeks} semaines`,
    /** Always plural. */
    exerciseCount: (count: number) => `${count} exercises`,
    card: (title: string, exerciseCount: string) => `${title}, ${exerciseCount}`,
    posterUnavailable: 'Image indisponible',
  },

  exercisePage: {
    back: 'Retour',
    videoArea: 'Vidéo',
    exercises: 'Exercices',
  },

  videoPlayer: {
    loading: 'Chargement',
    pause: 'Pause',
    play: 'Lecture',
    speedMenu: 'Vitesse de lecture',
    speedButton: (speed: string) => `${speed}, vitesse de lecture`,
    speedTooltip: 'Playback speed',
    position: 'Position de lecture',
    positionValue: (position: string, duration: string) => `${position} sur ${duration}`,
  },

  /** The home header's two buttons. */
  homeActions: {
    progress: 'Progrès',
    settings: 'Réglages',
  },

  /** The progress screen: this week, the last twelve weeks, the sessions, and the data. */
  progress: {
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
      `${done} exercice${done > 1 ? 's' : ''} fait${done > 1 ? 's' : ''}, ${skipped} passé${skipped > 1 ? 's' : ''}`,
    remove: (programme: string, date: string) => `Supprimer la séance ${programme} du ${date}`,
    removeTitle: 'Supprimer cette séance ?',
    removeText: (programme: string, date: string) =>
      `${programme}, le ${date}. Elle sera retirée de l’historique de ce téléphone.`,
    removeConfirm: 'Supprimer',
    cancel: 'Annuler',
    emptyTitle: 'Pas encore de séance',
    emptyText:
      'Choisissez un programme, puis lancez une séance guidée : vos semaines d’entraînement s’afficheront ici.',
    emptyAction: 'Choisir un programme',
    dataTitle: 'Vos données',
    dataText: 'L’historique reste sur ce téléphone. Exportez-le pour le garder ou le transférer.',
    export: 'Exporter',
    import: 'Importer',
    clear: 'Tout effacer',
    clearTitle: 'Tout effacer ?',
    clearText: (count: number) =>
      count === 1
        ? 'La séance de l’historique sera effacée de ce téléphone. Exportez-la d’abord pour la garder.'
        : `Les ${count} séances de l’historique seront effacées de ce téléphone. Exportez-les d’abord pour les garder.`,
    clearConfirm: (count: number) =>
      count === 1 ? 'Effacer 1 séance' : `Effacer ${count} séances`,
    exportFileName: (date: string) => `velmora-historique-${date}.json`,
    shareTitle: 'Historique Velmora',
    imported: (added: number, present: number) => {
      const addedText =
        added === 0
          ? 'Aucune nouvelle séance'
          : `${added} séance${added > 1 ? 's' : ''} ajoutée${added > 1 ? 's' : ''}`
      return present === 0 ? `${addedText}.` : `${addedText} ; ${present} déjà dans l’historique.`
    },
    refused: (reason: string) => `Fichier refusé : ${reason} Rien n’a été importé.`,
    reasons: {
      tooLarge: 'il est bien trop gros pour un historique Velmora.',
      notJson: 'ce n’est pas un fichier JSON.',
      notHistory: 'ce n’est pas un historique exporté par Velmora.',
      version: (version: string) =>
        `il est d’une version (${version}) que cette application ne sait pas lire.`,
      notSession: (session: number) => `l’élément ${session} n’est pas une séance.`,
      wrongType: (session: number, field: string) =>
        `dans la séance ${session}, « ${field} » n’est pas du bon type.`,
      impossible: (session: number, field: string) =>
        `dans la séance ${session}, « ${field} » a une valeur impossible.`,
      unknownProgramme: (session: number) =>
        `la séance ${session} est d’un programme que l’application n’a pas.`,
      doubled: (session: number) => `la séance ${session} figure deux fois.`,
    },
    readFailed: 'Le fichier n’a pas pu être lu.',
  },

  /** The settings screen. */
  settings: {
    title: 'Réglages',
    back: 'Retour',
    session: 'Séance',
    work: 'Durée d’effort',
    rest: 'Durée de repos',
    seconds: (seconds: number) => `${seconds} s`,
    less: (what: string) => `${what} : moins`,
    more: (what: string) => `${what} : plus`,
    voiceCues: 'Annonces vocales',
    voiceCuesText: 'Le nom de l’exercice, le repos et le compte à rebours, à voix haute',
    tones: 'Bips',
    tonesText: 'Un bip à chaque changement et aux trois dernières secondes',
    storage: 'Stockage',
    nothingStored: 'Aucun programme n’est sur le téléphone.',
    partial: (done: number, total: number) =>
      `Téléchargement incomplet : ${done} fichier${done > 1 ? 's' : ''} sur ${total}`,
    total: (size: string) => `Total : ${size}`,
    remove: 'Supprimer',
    removeOne: (title: string) => `Supprimer ${title} du téléphone`,
    removeAll: 'Tout supprimer',
    removeAllTitle: 'Supprimer tous les programmes ?',
    removeAllText: (count: number) =>
      count === 1
        ? 'Le programme téléchargé sera retiré du téléphone ; il se lira de nouveau avec une connexion.'
        : `Les ${count} programmes téléchargés seront retirés du téléphone ; ils se liront de nouveau avec une connexion.`,
    cancel: 'Annuler',
    about: 'À propos',
    version: 'Version',
    build: 'Compilation',
    mediaAddress: 'Adresse des médias',
  },

  /** The exercise page's download action and its sheet, and the cards' offline mark. */
  download: {
    download: 'Télécharger pour le hors-ligne',
    downloading: 'Téléchargement en cours',
    onPhone: 'Sur le téléphone',
    remove: 'Supprimer du téléphone',
    start: 'Télécharger',
    resume: 'Reprendre le téléchargement',
    cancel: 'Annuler le téléchargement',
    close: 'Fermer',
    progress: 'Progression du téléchargement',
    contents: (videos: number) =>
      `L'affiche et ${videos === 1 ? 'la vidéo' : `les ${videos} vidéos`} du programme, pour s'entraîner sans connexion.`,
    onPhoneContents: (videos: number) =>
      `L'affiche et ${videos === 1 ? 'la vidéo' : `les ${videos} vidéos`} du programme sont sur le téléphone : il se lit sans connexion.`,
    size: (size: string) => `Taille : ${size}`,
    remaining: (left: string, size: string) => `Reste à télécharger : ${left} sur ${size}`,
    measuring: 'Taille : calcul en cours…',
    sizeUnknown: 'Taille : inconnue sans connexion',
    sizeNotGiven: 'Taille : inconnue, le serveur ne la donne pas',
    freeSpace: (free: string) => `Espace libre : ${free}`,
    freeSpaceUnknown: 'Espace libre : inconnu',
    files: (done: number, total: number) => `${done} fichier${done > 1 ? 's' : ''} sur ${total}`,
    bytes: (done: string, total: string) => `${done} sur ${total}`,
    interrupted:
      "Le téléchargement s'est interrompu. Les fichiers déjà reçus sont gardés : il reprendra là où il s'est arrêté.",
    noConnection:
      "Pas de connexion : le téléchargement n'a pas pu commencer. Réessayez une fois le téléphone connecté à Internet.",
    notStarted:
      "Le téléchargement n'a pas pu commencer : le serveur n'a pas envoyé les fichiers. Réessayez plus tard.",
    storageFull:
      "Plus de place sur le téléphone : le programme n'a pas été téléchargé. Libérez de l'espace, puis réessayez.",
    newerOnHost:
      "Une version plus récente de ce programme est en ligne. Pour l'avoir, supprimez-le du téléphone, puis téléchargez-le à nouveau.",
    /** A received file that failed a check, by the check: it was not kept. */
    checkFailed: {
      size: "Un fichier n'est pas arrivé en entier : sa taille n'est pas celle qu'annonce le serveur. Il n'a pas été gardé ; réessayez.",
      type: "Le serveur a envoyé autre chose que la vidéo ou l'image attendue. Le fichier n'a pas été gardé ; réessayez plus tard.",
      manifestSize:
        "Un fichier n'a pas la taille que lui donne la liste des médias publiée. Il n'a pas été gardé ; réessayez plus tard.",
      manifestHash:
        "Un fichier ne correspond pas à son empreinte dans la liste des médias publiée. Il n'a pas été gardé ; réessayez plus tard.",
    },
    /** On the phone, while no service worker runs the page yet, so nothing plays offline. */
    onPhoneNotYetOffline: (videos: number) =>
      `L'affiche et ${videos === 1 ? 'la vidéo' : `les ${videos} vidéos`} du programme sont sur le téléphone. Velmora n'est pas encore prête à les lire sans connexion.`,
    otherAddress:
      'Une copie faite pour une autre adresse des médias est sur le téléphone ; elle ne sert plus ici.',
  },
} as const
