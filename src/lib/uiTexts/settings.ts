/** The settings screen. */
export const settingsTexts = {
  title: 'Réglages',
  back: 'Retour',
  session: 'Séance',
  work: 'Durée d’effort',
  rest: 'Durée de repos',
  seconds: (seconds: number) => `${seconds}\u00a0s`,
  less: (what: string) => `${what}\u00a0: moins`,
  more: (what: string) => `${what}\u00a0: plus`,
  voiceCues: 'Annonces vocales',
  voiceCuesText: 'Le nom de l’exercice, le repos et le compte à rebours, à voix haute',
  /** The voice switch's line on a phone with no French voice: what guides a session instead. */
  voiceCuesUnavailable: (tonesOn: boolean) =>
    tonesOn
      ? 'Indisponibles sur ce téléphone, qui n’a pas de voix française\u00a0: les bips guident la séance.'
      : 'Indisponibles sur ce téléphone, qui n’a pas de voix française\u00a0: activez les bips pour suivre la séance à l’oreille.',
  tones: 'Bips',
  tonesText: 'Un bip à chaque changement et aux trois dernières secondes',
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
