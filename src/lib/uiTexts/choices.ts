/** How a session runs: its lengths and its cues, chosen in the settings and before a session. */
export const choicesTexts = {
  work: 'Travail',
  rest: 'Repos',
  seconds: (seconds: number) => `${seconds}\u00a0s`,
  less: (what: string, step: number) => `${what}\u00a0: moins ${step}\u00a0secondes`,
  more: (what: string, step: number) => `${what}\u00a0: plus ${step}\u00a0secondes`,
  voiceCues: 'Annonces vocales',
  voiceCuesText: 'Le nom de l’exercice, le repos et le compte à rebours, à voix haute',
  /** The voice switch's line on a phone with no French voice: what guides a session instead. */
  voiceCuesUnavailable: (tonesOn: boolean) =>
    tonesOn
      ? 'Indisponibles\u00a0: ce téléphone n’a pas de voix française. Les bips guident la séance.'
      : 'Indisponibles\u00a0: ce téléphone n’a pas de voix française. Activez les bips pour suivre la séance à l’oreille.',
  tones: 'Bips',
  tonesText: 'Un bip à chaque changement et aux trois dernières secondes',
} as const
