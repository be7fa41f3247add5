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
} as const
