/** The settings screen. */
export const settingsTexts = {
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
} as const
