import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { damaged, goodFiles, launchDamaged, SESSION_FILE } from './damaged-boxes'
import { expect, readDocumentFile, SETTINGS_FILE, test } from './fixtures'
import { openCard } from './exercise-page'
import { FINISHED_FILE, HISTORY_FILE, PREFERENCES_FILE, openFromHome, sheet } from './progress-data'
import { expectScreen, inBothThemes, test as pictureTest } from './reference-pictures'
import { recordCues, session } from './session-page'

// A history, saved-session or preferences box whose file the format refuses: each screen that
// meets it names it and offers a copy of the file, then that box started anew.

interface DamagedScreen {
  file: string
  texts: {
    problem: string
    keepCopy: string
    startAnew: string
    confirmAction: string
    copyName: (day: string) => string
  }
  /** From home, to the screen that meets the box. */
  open(page: Page): Promise<void>
  /** The screen as it is with that box empty. */
  normal(page: Page): ReturnType<Page['getByRole']>
}

const damagedScreens: Record<string, DamagedScreen> = {
  'the history, on the progress screen': {
    file: HISTORY_FILE,
    texts: uiTexts.damagedBox.history,
    open: (page) => openFromHome(page, 'progress'),
    normal: (page) => page.getByRole('heading', { name: uiTexts.progress.emptyTitle }),
  },
  'the saved session, on home': {
    file: SESSION_FILE,
    texts: uiTexts.damagedBox.session,
    open: async () => {},
    normal: (page) => page.getByRole('button', { name: uiTexts.home.actions.progress }),
  },
  'the preferences, in the settings': {
    file: PREFERENCES_FILE,
    texts: uiTexts.damagedBox.preferences,
    open: (page) => openFromHome(page, 'settings'),
    normal: (page) => page.getByRole('group', { name: uiTexts.choices.work }),
  },
  'the preferences, on the session’s choices': {
    file: PREFERENCES_FILE,
    texts: uiTexts.damagedBox.preferences,
    open: async (page) => {
      await openCard(page, 0)
      await session.start(page).click()
    },
    normal: (page) => session.go(page),
  },
}

/** The files of every other box, as they are now. */
async function otherFiles(page: Page, file: string): Promise<Record<string, Buffer | undefined>> {
  const names = [SETTINGS_FILE, FINISHED_FILE, ...Object.keys(goodFiles)].filter(
    // Starting the history anew takes its finished marks with it, as its confirmation says.
    (name) => name !== file && !(file === HISTORY_FILE && name === FINISHED_FILE),
  )
  return Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await readDocumentFile(page, name)])),
  )
}

for (const [box, screen] of Object.entries(damagedScreens)) {
  test(`${box}: a damaged box named, kept byte for byte, then started anew alone`, async ({
    page,
  }) => {
    await launchDamaged(page, screen.file)
    await screen.open(page)
    const { texts } = screen
    await expect(page.getByText(texts.problem)).toBeDrawnOnTop()
    const others = await otherFiles(page, screen.file)

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: texts.keepCopy }).click()
    const copy = await download
    expect(copy.suggestedFilename()).toMatch(
      new RegExp(`^${texts.copyName('\\d{4}-\\d{2}-\\d{2}').replaceAll('.', '\\.')}$`),
    )
    expect(await readFile(await copy.path())).toEqual(damaged)
    // Still there, still damaged: only the confirmed new start changes it.
    expect(await readDocumentFile(page, screen.file)).toEqual(damaged)

    await page.getByRole('button', { name: texts.startAnew }).click()
    const confirm = sheet(page).getByRole('button', { name: texts.confirmAction, exact: true })
    await expect(confirm).toBeDrawnOnTop()
    await confirm.click()
    await expect(screen.normal(page)).toBeDrawnOnTop()
    await expect(page.getByText(texts.problem)).toHaveCount(0)
    // Opened again, empty.
    await expect.poll(async () => (await readDocumentFile(page, screen.file))?.length).toBe(0)
    expect(await otherFiles(page, screen.file)).toEqual(others)
  })
}

test('a damaged box stays as it is when its new start is cancelled', async ({ page }) => {
  const { file, texts, open } = damagedScreens['the history, on the progress screen']!
  await launchDamaged(page, file)
  await open(page)
  await page.getByRole('button', { name: texts.startAnew }).click()
  await sheet(page).getByRole('button', { name: uiTexts.progress.cancel }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(page.getByText(texts.problem)).toBeDrawnOnTop()
  expect(await readDocumentFile(page, file)).toEqual(damaged)
})

pictureTest.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR' })

inBothThemes(() => {
  pictureTest.describe('a damaged box', () => {
    for (const [box, picture] of [
      ['the history, on the progress screen', 'progress-damaged'],
      ['the saved session, on home', 'home-damaged-session'],
      ['the preferences, in the settings', 'settings-damaged'],
      ['the preferences, on the session’s choices', 'session-damaged-preferences'],
    ] as const) {
      pictureTest(box, async ({ page }) => {
        const screen = damagedScreens[box]!
        // The free space the settings show is the phone's own: here it is one figure at every run.
        await page.addInitScript(() => {
          navigator.storage.estimate = async () => ({ quota: 8e9, usage: 0 })
        })
        // A phone with a French voice, as the session's other pictures have it.
        await recordCues(page)
        await launchDamaged(page, screen.file)
        await screen.open(page)
        await expect(page.getByText(screen.texts.problem)).toBeDrawnOnTop()
        await expect(page.getByRole('button', { name: screen.texts.startAnew })).toBeDrawnOnTop()
        await expectScreen(page, picture)
      })
    }
  })
})
