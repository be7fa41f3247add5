/** The settings screen. */
export const settingsTexts = {
  title: 'Réglages',
  back: 'Retour',
  session: 'Séance',
  /** Under the session's choices when one could not be written: it holds until the app closes. */
  notKept: (storageFull: boolean) =>
    `${storageFull ? 'Le téléphone est plein' : 'L’enregistrement a échoué'}\u00a0: ce réglage vaut jusqu’à la fermeture de l’application, sans être gardé. ${storageFull ? 'Libérez de l’espace (les programmes ci-dessous), puis changez-le' : 'Changez-le'} de nouveau pour réessayer.`,
  storage: 'Stockage',
  nothingStored: 'Aucun programme n’est sur le téléphone.',
  partial: (done: number, total: number) =>
    `Téléchargement incomplet\u00a0: ${done}\u00a0fichier${done > 1 ? 's' : ''} sur ${total}`,
  total: (size: string) => `Total\u00a0: ${size}`,
  remove: 'Supprimer',
  removeOne: (title: string) => `Supprimer ${title} du téléphone`,
  removeAll: 'Tout supprimer',
  removeAllTitle: 'Supprimer tous les programmes\u00a0?',
  removeAllText: (count: number) =>
    count === 1
      ? 'Le programme téléchargé sera retiré du téléphone\u00a0; il se lira de nouveau avec une connexion.'
      : `Les ${count}\u00a0programmes téléchargés seront retirés du téléphone\u00a0; ils se liront de nouveau avec une connexion.`,
  cancel: 'Annuler',
  about: 'À propos',
  version: 'Version',
  build: 'Compilation',
  mediaAddress: 'Adresse des médias',
} as const
