export const DEFAULT_MEDIA_ROOT: string

interface CatalogueWorkout {
  title: string
  thumbnailPath: string
  exercises: readonly { title: string; videoPath: string }[]
}

export type DemoMediaFile =
  | { kind: 'poster'; path: string; number: number; title: string }
  | { kind: 'video'; path: string; workoutNumber: number; exerciseNumber: number; title: string }

export function demoMediaFiles(workouts: readonly CatalogueWorkout[]): DemoMediaFile[]

export function ensureDemoMedia(options?: {
  root?: string
  workouts?: readonly CatalogueWorkout[]
}): Promise<{ generated: number }>
