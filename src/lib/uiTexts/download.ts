/** The exercise page's download action and its sheet, the cards' offline mark and the settings' storage list. */
export const downloadTexts = {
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
    `L’affiche et ${videos === 1 ? 'la vidéo' : `les ${videos}\u00a0vidéos`} du programme, pour s’entraîner sans connexion.`,
  onPhoneContents: (videos: number) =>
    `L’affiche et ${videos === 1 ? 'la vidéo' : `les ${videos}\u00a0vidéos`} du programme sont sur le téléphone\u00a0: il se lit sans connexion.`,
  size: (size: string) => `Taille\u00a0: ${size}`,
  remaining: (left: string, size: string) => `Reste à télécharger\u00a0: ${left} sur ${size}`,
  measuring: 'Taille\u00a0: calcul en cours…',
  sizeUnknown: 'Taille\u00a0: inconnue sans connexion',
  sizeNotGiven: 'Taille\u00a0: inconnue, le serveur ne la donne pas',
  freeSpace: (free: string) => `Espace libre\u00a0: ${free}`,
  freeSpaceUnknown: 'Espace libre\u00a0: inconnu',
  files: (done: number, total: number) => `${done}\u00a0fichier${done > 1 ? 's' : ''} sur ${total}`,
  bytes: (done: string, total: string) => `${done} sur ${total}`,
  interrupted:
    'Le téléchargement s’est interrompu. Les fichiers déjà reçus sont gardés\u00a0: il reprendra là où il s’est arrêté.',
  noConnection:
    'Pas de connexion\u00a0: le téléchargement n’a pas pu commencer. Réessayez une fois le téléphone connecté à Internet.',
  notStarted:
    'Le téléchargement n’a pas pu commencer\u00a0: le serveur n’a pas envoyé les fichiers. Réessayez plus tard.',
  storageFull:
    'Plus de place sur le téléphone\u00a0: le programme n’a pas été téléchargé. Libérez de l’espace, puis réessayez.',
  newerOnHost:
    'Une version plus récente de ce programme est en ligne. Pour l’avoir, supprimez-le du téléphone, puis téléchargez-le à nouveau.',
  /** A received file that failed a check, by the check: it was not kept. */
  checkFailed: {
    size: 'Un fichier n’est pas arrivé en entier\u00a0: sa taille n’est pas celle qu’annonce le serveur. Il n’a pas été gardé\u00a0; réessayez.',
    type: 'Le serveur a envoyé autre chose que la vidéo ou l’image attendue. Le fichier n’a pas été gardé\u00a0; réessayez plus tard.',
    manifestSize:
      'Un fichier n’a pas la taille que lui donne la liste des médias publiée. Il n’a pas été gardé\u00a0; réessayez plus tard.',
    manifestHash:
      'Un fichier ne correspond pas à son empreinte dans la liste des médias publiée. Il n’a pas été gardé\u00a0; réessayez plus tard.',
  },
  /** On the phone, while no service worker runs the page yet, so nothing plays offline. */
  onPhoneNotYetOffline: (videos: number) =>
    `L’affiche et ${videos === 1 ? 'la vidéo' : `les ${videos}\u00a0vidéos`} du programme sont sur le téléphone. Velmora n’est pas encore prête à les lire sans connexion.`,
  otherAddress:
    'Une copie faite pour une autre adresse des médias est sur le téléphone\u00a0; elle ne sert plus ici.',
} as const
