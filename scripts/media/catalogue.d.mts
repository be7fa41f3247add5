export interface CatalogueWorkout {
  title: string
  thumbnailPath: string
  exercises: readonly { title: string; videoPath: string }[]
}

export interface CatalogueMediaFile {
  kind: 'poster' | 'video'
  path: string
}

export function readCatalogue(): Promise<CatalogueWorkout[]>
export function catalogueMediaFiles(workouts: readonly CatalogueWorkout[]): CatalogueMediaFile[]
