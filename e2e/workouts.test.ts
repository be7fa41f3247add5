/*
 * Browser tests that work through the workouts list and its builder as a person would, by roles
 * and visible names. Each starts in `openWorkouts`, which writes the kept workouts before the app
 * loads, waits for home and goes on to the list. The lengths and counts expected on cards are
 * computed with the app's own `totalMs`, `formatDuration` and texts, so a change of wording or
 * format needs no edit here. The last group hands settled screens to `expectScreen` in both
 * themes.
 */
import type { Page } from '@playwright/test'
import { formatDuration } from '../src/lib/durations'
import { uiTexts } from '../src/lib/uiTexts'
import { totalMs } from '../src/services/workouts/totalMs'
import { screens } from './fixtures'
import { openFromHome, screenTitle, sheet } from './progress-data'
import { expectScreen, expect, inBothThemes, test } from './reference-pictures'
import {
  addExercise,
  launchWithWorkouts,
  ownWorkout,
  workoutsPage as workouts,
} from './workouts-data'

// "Mes séances" and the builder: a workout built, kept, duplicated, changed and deleted, the
// names the builder refuses, and Back over unsaved changes.

const texts = uiTexts.workouts

/**
 * Left out, `kept` writes a workouts file with no frames, so the list opens empty.
 */
async function openWorkouts(page: Page, kept: Parameters<typeof launchWithWorkouts>[1] = []) {
  await launchWithWorkouts(page, kept)
  await expect(screens.home(page)).toBeVisible()
  await openFromHome(page, 'workouts')
}

/**
 * Holds only for workouts with the default lengths of `ownWorkout` (30 s work, 15 s rest, 60 s
 * between rounds). One whose row has its own work length must pass itself to `totalMs`.
 */
const lengthOf = (rows: number[], rounds = 1) =>
  formatDuration(totalMs({ ...ownWorkout('x', 'x', rows), rounds }))
/**
 * Rounds count in the length but not in the number of exercises: three rows over two rounds still
 * read as three exercises.
 */
const cardLine = (rows: number[], rounds = 1) =>
  texts.summary(texts.exerciseCount(rows.length), lengthOf(rows, rounds))

test('a workout is built, kept over a reload, duplicated, changed and deleted', async ({
  page,
}) => {
  await openWorkouts(page)
  await expect(page.getByRole('heading', { name: texts.emptyTitle })).toBeDrawnOnTop()
  await workouts.create(page).click()
  await expect(screenTitle(page, texts.builder.newTitle)).toBeDrawnOnTop()

  await workouts.name(page).fill('Mon circuit')
  // Found without their accents or capitals.
  await addExercise(page, 'etirement profond', 'Étirement profond du fessier')
  await addExercise(page, 'ELEVATION de la hanche', 'Élévation de la hanche côté Pilates à gauche')
  await addExercise(page, 'pas a pas', 'Pas à pas')
  // Added as Étirement, Élévation, Pas à pas. Moving the first down gives Élévation, Étirement,
  // Pas à pas; moving the last up then gives Élévation, Pas à pas, Étirement.
  await page.getByRole('button', { name: /^Descendre Étirement profond/ }).click()
  await page.getByRole('button', { name: /^Monter Pas à pas/ }).click()
  await expect(workouts.rows(page)).toHaveText([
    'Élévation de la hanche côté Pilates à gauche',
    'Pas à pas',
    'Étirement profond du fessier',
  ])
  // One press takes a new workout from one round to two, hence the 2 in the expected lengths.
  await page.getByRole('button', { name: texts.builder.moreRounds }).click()
  // The exercises' positions in the catalogue, in their new order.
  const rows = [33, 4, 49]
  const line = cardLine(rows, 2)
  await expect(page.getByText(texts.builder.total(lengthOf(rows, 2)))).toBeDrawnOnTop()
  await workouts.save(page).click()

  // A locator looks the card up anew at each use, so it still serves after the reloads. Its name
  // matches exactly, so the copy's longer name is not taken for it.
  const card = workouts.card(page, 'Mon circuit')
  await expect(card.getByText(line)).toBeDrawnOnTop()
  // A plain reload, since `openWorkouts` would write the starting files again over what was just
  // saved.
  await page.reload()
  await expect(screens.home(page)).toBeVisible()
  await openFromHome(page, 'workouts')
  await expect(card.getByText(line)).toBeDrawnOnTop()

  await card.getByRole('button', { name: texts.duplicateOne('Mon circuit') }).click()
  const copy = workouts.card(page, 'Copie de Mon circuit')
  await expect(copy.getByText(line)).toBeDrawnOnTop()

  await copy.getByRole('button', { name: texts.editOne('Copie de Mon circuit') }).click()
  await expect(screenTitle(page, texts.builder.editTitle)).toBeDrawnOnTop()
  await expect(workouts.name(page)).toHaveValue('Copie de Mon circuit')
  await workouts.name(page).fill('Circuit du soir')
  await page.getByRole('button', { name: /^Retirer Pas à pas/ }).click()
  await workouts.save(page).click()
  const changed = workouts.card(page, 'Circuit du soir')
  // 33 and 49 are left once Pas à pas, 4, is removed; the two rounds came over with the copy.
  await expect(changed.getByText(cardLine([33, 49], 2))).toBeDrawnOnTop()
  // The old name is gone, so saving changed the copy itself and did not add a third workout.
  await expect(copy).toHaveCount(0)

  await changed.getByRole('button', { name: texts.removeOne('Circuit du soir') }).click()
  await expect(sheet(page)).toBeDrawnOnTop()
  await sheet(page).getByRole('button', { name: texts.removeConfirm }).click()
  await expect(changed).toHaveCount(0)
  await expect(card).toBeDrawnOnTop()
  await page.reload()
  await expect(screens.home(page)).toBeVisible()
  await openFromHome(page, 'workouts')
  // Waited for before the check below: a count of zero would also hold while the list had yet to
  // draw.
  await expect(card).toBeDrawnOnTop()
  await expect(workouts.card(page, 'Circuit du soir')).toHaveCount(0)
})

const refusedNames = [
  { case: 'an empty name', name: '   ', problem: texts.problems.nameEmpty },
  {
    case: 'a name kept already, in capitals',
    name: 'ABDOS DU MATIN',
    problem: texts.problems.nameTaken,
  },
  { case: 'a name of 41 characters', name: 'é'.repeat(41), problem: texts.problems.nameTooLong },
]

// One test for each entry. `case` goes into the title, and Playwright refuses two tests of the
// same title in a file.
for (const refused of refusedNames) {
  test(`${refused.case} is refused with its message`, async ({ page }) => {
    await openWorkouts(page, [ownWorkout('kept', 'Abdos du matin', [0])])
    // With a workout kept, the empty list's own button does not serve, so the builder is opened
    // from the title bar.
    await workouts.createInTitleBar(page).click()
    await workouts.name(page).fill(refused.name)
    // Gives the workout a row, so that the name alone is at fault.
    await addExercise(page, 'squats', 'Squats')
    await workouts.save(page).click()
    await expect(workouts.name(page)).toHaveAccessibleDescription(refused.problem)
    await expect(page.getByRole('alert').getByText(refused.problem)).toBeDrawnOnTop()
    // Still the builder: a refused save does not leave it.
    await expect(screenTitle(page, texts.builder.newTitle)).toBeVisible()
  })
}

test('Back over unsaved changes asks first; without changes it leaves at once', async ({
  page,
}) => {
  await openWorkouts(page, [ownWorkout('kept', 'Abdos du matin', [0])])
  const card = workouts.card(page, 'Abdos du matin')
  await card.getByRole('button', { name: texts.editOne('Abdos du matin') }).click()
  await expect(screenTitle(page, texts.builder.editTitle)).toBeDrawnOnTop()
  await workouts.back(page).click()
  await expect(card).toBeDrawnOnTop()

  await card.getByRole('button', { name: texts.editOne('Abdos du matin') }).click()
  // The unsaved change: a second round.
  await page.getByRole('button', { name: texts.builder.moreRounds }).click()
  // The system's Back, then the title bar's.
  await page.goBack()
  const asking = page.getByRole('dialog', { name: texts.builder.leaveTitle })
  await expect(asking).toBeDrawnOnTop()
  await asking.getByRole('button', { name: texts.builder.stay }).click()
  await expect(screenTitle(page, texts.builder.editTitle)).toBeDrawnOnTop()
  await workouts.back(page).click()
  await asking.getByRole('button', { name: texts.builder.leave }).click()
  // Back to one round, so leaving dropped the added one.
  await expect(card.getByText(cardLine([0]))).toBeDrawnOnTop()
})

test('a change of name keeps a row’s own work length, which the builder does not show yet', async ({
  page,
}) => {
  // `ownWorkout` gives rows no length of their own, so they are replaced: the first works 90 s,
  // the second the default 30 s.
  const kept = {
    ...ownWorkout('kept', 'Abdos du matin', [0, 1]),
    rows: [{ exercise: 0, workSeconds: 90 }, { exercise: 1 }],
  }
  // Computed from `kept` itself. Were the 90 s lost on saving, the first row would fall back to 30
  // s and the card would show a shorter length.
  const line = texts.summary(texts.exerciseCount(2), formatDuration(totalMs(kept)))
  await openWorkouts(page, [kept])
  await workouts
    .card(page, 'Abdos du matin')
    .getByRole('button', { name: texts.editOne('Abdos du matin') })
    .click()
  await workouts.name(page).fill('Abdos du soir')
  await workouts.save(page).click()
  await expect(workouts.card(page, 'Abdos du soir').getByText(line)).toBeDrawnOnTop()
})

inBothThemes(() => {
  test.describe('pictures', () => {
    test('the empty list', async ({ page }) => {
      await openWorkouts(page)
      await expect(workouts.create(page)).toBeDrawnOnTop()
      await expectScreen(page, 'workouts-empty')
    })

    test('a list of two workouts', async ({ page }) => {
      await openWorkouts(page, [
        ownWorkout('b', 'Séance du soir', [60, 61, 62, 63]),
        ownWorkout('a', 'Abdos du matin', [26, 27, 28]),
      ])
      await expect(workouts.card(page, 'Séance du soir')).toBeDrawnOnTop()
      await expectScreen(page, 'workouts-list')
    })

    test('the builder with rows, then its picker searching', async ({ page }) => {
      await openWorkouts(page, [ownWorkout('a', 'Abdos du matin', [26, 27, 28])])
      await workouts
        .card(page, 'Abdos du matin')
        .getByRole('button', { name: texts.editOne('Abdos du matin') })
        .click()
      // Waits for the rows to be filled in, so the picture does not catch a half-loaded builder.
      await expect(workouts.rows(page)).toHaveCount(3)
      await expect(workouts.name(page)).toBeDrawnOnTop()
      await expectScreen(page, 'workout-builder')

      await workouts.add(page).click()
      await workouts.search(page).fill('etirement')
      // The first result's heading shows that the search has answered before the picture is taken.
      await expect(
        workouts.picker(page).getByRole('heading', { level: 3 }).first(),
      ).toBeDrawnOnTop()
      await expectScreen(page, 'workout-picker')
    })
  })
})
