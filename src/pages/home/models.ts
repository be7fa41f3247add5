/** One exercise of a programme: its display title and its video under the media base URL. */
export class Exercise {
  constructor(
    readonly title: string,
    readonly videoPath: string,
  ) {
    Object.freeze(this)
  }
}

/** One workout programme: its title, its poster under the media base URL, its exercises in order. */
export class Workout {
  readonly exercises: readonly Exercise[]

  constructor(
    readonly title: string,
    readonly thumbnailPath: string,
    exercises: readonly Exercise[],
  ) {
    this.exercises = Object.freeze([...exercises])
    Object.freeze(this)
  }
}
