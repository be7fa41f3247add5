import type { CatalogueWorkout } from './catalogue.mjs'

export const README_FILE: string

export function buildRepository(options: {
  out: string
  source?: string
  workouts?: readonly CatalogueWorkout[]
}): Promise<{ changed: string[]; removed: string[] }>
