import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import type { OwnWorkout } from '../src/services/workouts'
import { SETTINGS_FILE, settingsFile, straightToHome, writeDocumentFiles } from './fixtures'

/** Where the workouts box keeps its data in the origin private file system. */
export const WORKOUTS_FILE = 'workouts.box'

/** The workouts box's data file holding these workouts, one frame each, as the app writes them. */
export function workoutsFile(workouts: readonly OwnWorkout[]): Buffer {
  return Buffer.concat(
    workouts.map((workout) => {
      const { name, workSeconds, restSeconds, rounds, roundRestSeconds } = workout
      const rows = workout.rows.flatMap((row) => [row.exercise, row.workSeconds ?? 0])
      return encodeFrame(workout.id, [
        name,
        workSeconds,
        restSeconds,
        rounds,
        roundRestSeconds,
        rows,
      ])
    }),
  )
}

/** A workout of the default lengths over these exercises. */
export function ownWorkout(id: string, name: string, exercises: readonly number[]): OwnWorkout {
  return {
    id,
    name,
    rows: exercises.map((exercise) => ({ exercise })),
    workSeconds: 30,
    restSeconds: 15,
    rounds: 1,
    roundRestSeconds: 60,
  }
}

/** Starts the app at home with these own workouts kept. */
export async function launchWithWorkouts(
  page: Page,
  workouts: readonly OwnWorkout[],
): Promise<void> {
  await writeDocumentFiles(page, {
    [SETTINGS_FILE]: settingsFile(straightToHome),
    [WORKOUTS_FILE]: workoutsFile(workouts),
  })
  await page.goto('/')
}

const texts = uiTexts.workouts

/** The builder's controls and the list's, as a person finds them. */
export const workoutsPage = {
  /** The empty list's own button; the title bar's "+" has the same name. */
  create: (page: Page) =>
    page.locator('.workouts-page main').getByRole('button', { name: texts.create }),
  createInTitleBar: (page: Page) =>
    page.locator('.workouts-page header').getByRole('button', { name: texts.create }),
  card: (page: Page, name: string) => page.getByRole('region', { name, exact: true }),
  name: (page: Page) => page.getByRole('textbox', { name: texts.builder.name }),
  add: (page: Page) => page.getByRole('button', { name: texts.builder.add }),
  search: (page: Page) => page.getByRole('searchbox', { name: texts.builder.search }),
  picker: (page: Page) => page.getByRole('dialog', { name: texts.builder.pickerTitle }),
  rows: (page: Page) => page.locator('.rows .row-title'),
  save: (page: Page) => page.getByRole('button', { name: texts.builder.save }),
  /** The builder's Back: the list's is under it. */
  back: (page: Page) =>
    page.locator('.workout-builder-page header').getByRole('button', { name: texts.back }),
}

/** Adds the exercise the search finds by `search`, titled `title`, through the picker. */
export async function addExercise(page: Page, search: string, title: string): Promise<void> {
  await workoutsPage.add(page).click()
  await workoutsPage.search(page).fill(search)
  await workoutsPage.picker(page).getByRole('button', { name: title, exact: true }).click()
  await workoutsPage.picker(page).waitFor({ state: 'hidden' })
}
