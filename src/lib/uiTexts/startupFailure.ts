/** The screen shown in place of the app when a start-up step fails, by what failed. */
export const startupFailureTexts = {
  locked: {
    title: 'Velmora est déjà ouverte dans un autre onglet ou une autre fenêtre.',
    advice: 'Fermez l’autre onglet ou l’autre fenêtre de Velmora, puis réessayez.',
  },
  unreadable: {
    title: 'Les réglages enregistrés de Velmora sont illisibles.',
    advice:
      'Velmora les a laissés tels quels. Réinitialiser les réglages remet ceux d’origine\u00a0: l’écran de démarrage et la présentation s’afficheront de nouveau, et le thème et l’adresse des médias reprendront leur valeur par défaut. Les programmes téléchargés restent sur le téléphone.',
    reset: 'Réinitialiser les réglages',
  },
  outdated: {
    title: 'Ce système est trop ancien pour que Velmora y enregistre ses réglages.',
    advice:
      'Mettez à jour le système de l’appareil (iOS\u00a016.4 ou plus récent), puis réessayez. Rien n’a été enregistré.',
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
} as const
