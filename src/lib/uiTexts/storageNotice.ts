/** The notice shown once at start-up when the browser lets Velmora keep nothing on the device. */
export const storageNoticeTexts = {
  message:
    'Ce navigateur ne permet pas à Velmora d’enregistrer ses données\u00a0: rien ne sera conservé après la fermeture de l’application.',
  dismiss: 'J’ai compris',
} as const
