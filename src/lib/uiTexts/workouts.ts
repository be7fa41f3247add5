/** The person's own workouts. */
export const workoutsTexts = {
  /** A duplicate's name: "Copie de Abdos", then "Copie de Abdos (2)" while that one is kept. */
  copyName: (name: string, copy: number) =>
    copy > 1 ? `Copie de ${name} (${copy})` : `Copie de ${name}`,
}
