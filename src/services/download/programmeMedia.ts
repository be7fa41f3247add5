/** What of a programme names its media: the poster and each exercise's video. */
export interface ProgrammeMedia {
  readonly thumbnailPath: string
  readonly exercises: readonly { readonly videoPath: string }[]
}

/**
 * The media paths a programme needs to play without a network: its poster and each video that
 * names a file, once each. None for a programme without videos, which has nothing to download.
 */
export function programmeMediaPaths(workout: ProgrammeMedia): readonly string[] {
  const videos = workout.exercises
    .map((exercise) => exercise.videoPath)
    .filter((path) => !path.endsWith('/'))
  return videos.length === 0 ? [] : [workout.thumbnailPath, ...new Set(videos)]
}
