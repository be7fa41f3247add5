import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import type { HistoryRecord } from '../src/services/history'
import { encodeFrame } from '../src/services/box/format'
import {
  expect,
  readDocumentFile,
  screens,
  settingsFile,
  straightToHome,
  test,
  writeDocumentFiles,
  writeSettingsFile,
} from './fixtures'
import {
  HISTORY_FILE,
  backButton,
  dailySessions,
  historyFile,
  homeButton,
  launchWithHistory,
  openFromHome,
  sheet,
} from './progress-data'
import { holdClock } from './session-page'

const texts = uiTexts.progress

// Weeks are the phone's own: Monday to Sunday in Paris, on a clock the test sets.
test.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR' })
const NOW = new Date('2026-12-17T12:00:00+01:00').getTime()
const at = (local: string) => new Date(`${local}+01:00`).getTime()

function session(id: string, start: string, changes: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    id,
    programme: 0,
    startedAt: at(start),
    durationMs: 20 * 60_000,
    exercisesDone: 6,
    exercisesSkipped: 0,
    finished: true,
    ...changes,
  }
}

// This week: two sessions; last week one; none the week before.
const HISTORY = [
  session('w0-mon', '2026-12-14T07:30:00', { durationMs: 25 * 60_000 }),
  session('w0-wed', '2026-12-16T18:00:00', {
    programme: 2,
    durationMs: 10 * 60_000 + 30_000,
    exercisesDone: 3,
    exercisesSkipped: 2,
    finished: false,
  }),
  session('w1-fri', '2026-12-11T08:00:00', { programme: 1 }),
  session('w3-tue', '2026-11-24T08:00:00', { programme: 4 }),
]

const sessionRows = (page: Page) =>
  page.getByRole('region', { name: texts.sessionsTitle }).getByRole('listitem')
const removeButtons = (page: Page) => page.getByRole('button', { name: /^Supprimer la séance / })
const figures = (page: Page) => page.getByRole('region', { name: texts.thisWeek })
const dataButton = (page: Page, name: string) =>
  page.getByRole('region', { name: texts.dataTitle }).getByRole('button', { name, exact: true })

async function open(page: Page, records: readonly HistoryRecord[]): Promise<void> {
  await page.clock.install({ time: NOW })
  await launchWithHistory(page, records)
  await expect(screens.home(page)).toBeVisible()
  await openFromHome(page, 'progress')
}

/** Clicks "Exporter" and gives the file the browser downloads. */
async function exported(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download')
  await dataButton(page, texts.export).click()
  const file = await download
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') }
}

/** Picks a file through "Importer" as a person would. */
async function importFile(page: Page, name: string, contents: string | Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await dataButton(page, texts.import).click()
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(contents) })
}

test.describe('reaching the screens', () => {
  test('the home header has both buttons on top of it, beside the title, opening their screens', async ({
    page,
  }) => {
    await open(page, [])
    await backButton(page).click()
    await expect(screens.home(page)).toBeVisible()
    for (const name of ['progress', 'settings'] as const) {
      await expect(homeButton(page, name)).toBeVisible()
      const button = await homeButton(page, name).boundingBox()
      const title = await screens.home(page).boundingBox()
      if (!button || !title) throw new Error(`The ${name} button or the title is not laid out.`)
      expect(button.y).toBeLessThan(title.y + 30)
      expect(button.x).toBeGreaterThan(title.x + title.width - 1)
      expect(button.width).toBeGreaterThanOrEqual(48)
    }
    await openFromHome(page, 'settings')
    await backButton(page).click()
    await expect(screens.home(page)).toBeVisible()
  })
})

test.describe('the progress screen', () => {
  test('shows an invitation, not empty charts, when there is no session', async ({ page }) => {
    await open(page, [])
    await expect(page.getByRole('heading', { name: texts.emptyTitle })).toBeVisible()
    await expect(page.getByText(texts.emptyText)).toBeVisible()
    await expect(figures(page)).toHaveCount(0)
    await expect(page.locator('svg.chart')).toHaveCount(0)
    await expect(dataButton(page, texts.export)).toHaveCount(0)
    await page.getByRole('button', { name: texts.emptyAction }).click()
    await expect(screens.home(page)).toBeVisible()
  })

  test("shows this week's figures, twelve weeks of cells and bars, and their words", async ({
    page,
  }) => {
    await open(page, HISTORY)
    await expect(figures(page).getByRole('listitem')).toHaveText([
      '2séances',
      '36minutes',
      '2semaines d’affilée',
    ])
    // A cell for each day up to today (Thursday): 11 weeks and 4 days.
    await expect(page.locator('.heat-map rect')).toHaveCount(11 * 7 + 4)
    const table = page.getByRole('table', { name: texts.table })
    await expect(table.getByRole('row')).toHaveCount(13)
    await expect(table.getByRole('row').last()).toHaveText(['du 14 déc.', '2', '36'].join(''))
    await expect(table.getByRole('row').nth(12 - 1)).toHaveText(['du 7 déc.', '1', '20'].join(''))
    await expect(table.getByRole('row').nth(12 - 3)).toHaveText(['du 23 nov.', '1', '20'].join(''))
  })

  test('lists the sessions newest first, with what each one was', async ({ page }) => {
    await open(page, HISTORY)
    await expect(sessionRows(page)).toHaveCount(4)
    await expect(sessionRows(page).nth(0)).toContainText(catalogue[2]!.title)
    await expect(sessionRows(page).nth(0)).toContainText(
      'mer. 16\u00a0déc. 2026 à 18:00 · 10\u00a0min 30\u00a0s',
    )
    await expect(sessionRows(page).nth(0)).toContainText(`${texts.exercises(3, 2)} · ${texts.left}`)
    await expect(sessionRows(page).nth(1)).toContainText(
      'lun. 14\u00a0déc. 2026 à 07:30 · 25\u00a0min 00\u00a0s',
    )
    await expect(sessionRows(page).nth(1)).toContainText(texts.finished)
    await expect(sessionRows(page).nth(3)).toContainText(catalogue[4]!.title)
  })

  test('deletes a session only once it is confirmed, and for good', async ({ page }) => {
    await open(page, HISTORY)
    await removeButtons(page).first().click()
    await expect(sheet(page)).toContainText(texts.removeTitle)
    await expect(sheet(page)).toContainText(`${catalogue[2]!.title}, le mer. 16 déc. 2026 à 18:00`)
    await sheet(page).getByRole('button', { name: texts.cancel }).click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(sessionRows(page)).toHaveCount(4)

    await removeButtons(page).first().click()
    await sheet(page).getByRole('button', { name: texts.removeConfirm, exact: true }).click()
    await expect(sessionRows(page)).toHaveCount(3)
    await expect(figures(page)).toContainText('1séance')
    await page.reload()
    await openFromHome(page, 'progress')
    await expect(sessionRows(page)).toHaveCount(3)
    await expect(page.getByText(catalogue[2]!.title)).toHaveCount(0)
  })

  test('shows what the store recovered from a damaged history file', async ({ page }) => {
    const whole = historyFile(HISTORY)
    await page.clock.install({ time: NOW })
    await writeSettingsFile(page, settingsFile(straightToHome))
    await writeDocumentFiles(page, { [HISTORY_FILE]: whole.subarray(0, whole.length - 5) })
    await page.goto('/')
    await openFromHome(page, 'progress')
    await expect(sessionRows(page)).toHaveCount(3)
  })

  test('opens on ten years of daily sessions, and shows more as the list scrolls', async ({
    page,
  }) => {
    await open(page, dailySessions(3650, NOW))
    await expect(sessionRows(page).first()).toBeVisible()
    // Monday 14 to Wednesday 16 this week; 3 650 days reach back into a 522nd week.
    await expect(figures(page).getByRole('listitem')).toHaveText([
      '3séances',
      '60minutes',
      '522semaines d’affilée',
    ])
    const made = await sessionRows(page).count()
    // A few batches of rows, not years of them.
    expect(made).toBeLessThan(100)
    await sessionRows(page).last().scrollIntoViewIfNeeded()
    await expect.poll(() => sessionRows(page).count()).toBeGreaterThan(made)
  })

  test('a second tab is kept out with the locked screen while the history is open', async ({
    page,
  }) => {
    await open(page, HISTORY)
    const second = await page.context().newPage()
    await second.goto('/')
    await expect(second.getByText(uiTexts.startupFailure.locked.title)).toBeVisible()
    await expect(sessionRows(page)).toHaveCount(4)
  })
})

test.describe('keeping and carrying the data', () => {
  test('exports the history as a versioned file that imports back byte for byte', async ({
    page,
  }) => {
    await open(page, HISTORY)
    const first = await exported(page)
    expect(first.name).toBe('velmora-historique-2026-12-17.json')
    const parsed = JSON.parse(first.text)
    expect(parsed).toMatchObject({ format: 'velmora-history', version: 1 })
    expect(parsed.sessions.map((entry: HistoryRecord) => entry.id)).toEqual([
      'w3-tue',
      'w1-fri',
      'w0-mon',
      'w0-wed',
    ])

    await dataButton(page, texts.clear).click()
    await expect(sheet(page)).toContainText(texts.clearText(4))
    await sheet(page)
      .getByRole('button', { name: texts.clearConfirm(4) })
      .click()
    await expect(page.getByRole('heading', { name: texts.emptyTitle })).toBeVisible()
    // Cleared in one rewrite: no deletion frame per session, an empty file.
    await expect.poll(() => readDocumentFile(page, HISTORY_FILE)).toEqual(Buffer.alloc(0))

    await importFile(page, first.name, first.text)
    await expect(page.getByRole('status')).toHaveText(texts.imported(4, 0))
    await expect(sessionRows(page)).toHaveCount(4)
    expect((await exported(page)).text).toBe(first.text)

    // The same file again adds nothing.
    await importFile(page, first.name, first.text)
    await expect(page.getByRole('status')).toHaveText(texts.imported(0, 4))
    await expect(sessionRows(page)).toHaveCount(4)
  })

  // The page lets go of the file's address in the task after the download, on its own timers.
  test('hands the whole export to the download on the real clock', async ({ page }) => {
    await launchWithHistory(page, HISTORY)
    await expect(screens.home(page)).toBeVisible()
    await openFromHome(page, 'progress')
    const { text } = await exported(page)
    expect(JSON.parse(text).sessions).toHaveLength(HISTORY.length)
  })

  test('adds the new sessions of a file and leaves those already there', async ({ page }) => {
    await open(page, HISTORY.slice(0, 2))
    const file = {
      format: 'velmora-history',
      version: 1,
      sessions: [HISTORY[0], HISTORY[2], HISTORY[3]],
    }
    await importFile(page, 'autre.json', JSON.stringify(file))
    await expect(page.getByRole('status')).toHaveText(texts.imported(2, 1))
    await expect(sessionRows(page)).toHaveCount(4)
  })

  const good = HISTORY[2]!
  const wrap = (sessions: unknown[], header: object = {}) =>
    JSON.stringify({ format: 'velmora-history', version: 1, sessions, ...header })
  const badFiles: [string, string | Buffer, string][] = [
    ['not JSON', 'séance;durée\n1;20', texts.reasons.notJson],
    ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]), texts.reasons.notJson],
    ['another JSON file', JSON.stringify({ name: 'x' }), texts.reasons.notHistory],
    ['a later version', wrap([good], { version: 2 }), texts.reasons.version('2')],
    [
      'a duration as text',
      wrap([good, { ...good, id: 'x', durationMs: '20' }]),
      texts.reasons.wrongType(2, 'durationMs'),
    ],
    ['a session that is a list', wrap([[good]]), texts.reasons.notSession(1)],
    [
      'a negative duration',
      wrap([{ ...good, id: 'x', durationMs: -60000 }]),
      texts.reasons.impossible(1, 'durationMs'),
    ],
    [
      'a start no date can hold',
      wrap([{ ...good, id: 'x', startedAt: 1e16 }]),
      texts.reasons.impossible(1, 'startedAt'),
    ],
    [
      'an unknown programme',
      wrap([{ ...good, id: 'x', programme: 12 }]),
      texts.reasons.unknownProgramme(1),
    ],
    ['one session twice', wrap([good, { ...good, id: 'y' }, good]), texts.reasons.doubled(3)],
    ['a file too large', Buffer.alloc(8 * 1024 * 1024 + 1, 0x20), texts.reasons.tooLarge],
    [
      'a start in the year 2300',
      wrap([{ ...good, id: 'x', startedAt: 8.64e15 }]),
      texts.reasons.startAhead(1),
    ],
    [
      'a start before 2000',
      wrap([{ ...good, id: 'x', startedAt: Date.UTC(1999, 11, 31) }]),
      texts.reasons.startTooEarly(1),
    ],
    [
      '1,000 done and 1,000 skipped of six exercises',
      wrap([{ ...good, id: 'x', programme: 0, exercisesDone: 1000, exercisesSkipped: 1000 }]),
      texts.reasons.tooManyExercises(1),
    ],
    [
      'twenty hours of six exercises',
      wrap([{ ...good, id: 'x', programme: 0, durationMs: 20 * 60 * 60 * 1000 }]),
      texts.reasons.tooLong(1),
    ],
    [
      'a version of 200,000 characters',
      wrap([good], { version: 'v'.repeat(200_000) }),
      texts.reasons.version(`${'v'.repeat(39)}…`),
    ],
  ]
  test('refuses whole, saying why, every file that is not an export', async ({ page }) => {
    await open(page, HISTORY.slice(0, 2))
    const before = await readDocumentFile(page, HISTORY_FILE)
    for (const [name, contents, reason] of badFiles) {
      await importFile(page, `${name}.json`, contents)
      await expect(page.getByRole('alert'), name).toHaveText(texts.refused(reason))
      await expect(sessionRows(page), name).toHaveCount(2)
    }
    expect(await readDocumentFile(page, HISTORY_FILE)).toEqual(before)
  })

  test('says what import and export did where the person looks, over the list', async ({
    page,
  }) => {
    await open(page, HISTORY)
    const file = { format: 'velmora-history', version: 1, sessions: dailySessions(19, NOW) }
    await importFile(page, 'dix-neuf.json', JSON.stringify(file))
    const added = page.getByRole('status').getByText(texts.imported(19, 0), { exact: true })
    await expect(added).toBeInViewport()
    await expect(added).toBeDrawnOnTop()

    await importFile(page, 'photo.json', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const refused = page.getByRole('alert').getByText(texts.refused(texts.reasons.notJson))
    await expect(refused).toBeInViewport()
    await expect(refused).toBeDrawnOnTop()
    await expect(added).toHaveCount(0)

    await exported(page)
    const done = page.getByRole('status').getByText(texts.exported, { exact: true })
    await expect(done).toBeInViewport()
    await expect(done).toBeDrawnOnTop()
    await expect(refused).toHaveCount(0)
  })

  // A confirmation goes by itself after 4 s, a refusal after 10 s. On the page's clock, held
  // once the screen is open: neither import below writes, so neither waits for a timer.
  const clocks: {
    name: string
    install: (page: Page) => Promise<void>
    hold: (page: Page) => Promise<void>
    runFor: (page: Page, ms: number) => Promise<void>
  }[] = [
    {
      name: "the page's clock",
      install: (page) => page.clock.install({ time: NOW }),
      hold: holdClock,
      runFor: (page, ms) => page.clock.runFor(ms),
    },
    // Nothing moved: the test waits until the message has gone.
    {
      name: 'the real clock',
      install: async () => {},
      hold: async () => {},
      runFor: async () => {},
    },
  ]
  for (const { name, install, hold, runFor } of clocks) {
    test(`its messages go by themselves, on ${name}`, async ({ page }) => {
      await install(page)
      await launchWithHistory(page, HISTORY.slice(0, 1))
      await openFromHome(page, 'progress')
      await expect(sessionRows(page)).toHaveCount(1)
      await hold(page)
      const again = { format: 'velmora-history', version: 1, sessions: HISTORY.slice(0, 1) }
      await importFile(page, 'encore.json', JSON.stringify(again))
      const confirmation = page.getByRole('status').getByText(texts.imported(0, 1))
      await expect(confirmation).toBeDrawnOnTop()
      await runFor(page, 3_999)
      await expect(confirmation).toBeVisible()
      await runFor(page, 1)
      await expect(confirmation).toHaveCount(0)

      await importFile(page, 'liste.json', '[]')
      const refusal = page.getByRole('alert').getByText(texts.refused(texts.reasons.notHistory))
      await expect(refusal).toBeDrawnOnTop()
      await runFor(page, 9_999)
      await expect(refusal).toBeVisible()
      await runFor(page, 1)
      // On the real clock the refusal stays its 10 s, most of an expectation's usual limit.
      await expect(refusal).toHaveCount(0, { timeout: 30_000 })
    })
  }

  test('hands the export to the share sheet where the device shares files', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: { name: string; type: string; text: string; title?: string }[] = []
      Object.assign(window, { shared })
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            shared.push({
              name: file.name,
              type: file.type,
              text: await file.text(),
              title: data.title,
            })
          }
        },
      })
    })
    await open(page, HISTORY)
    let downloads = 0
    page.on('download', () => downloads++)
    await dataButton(page, texts.export).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
      .toBe(1)
    const [file] = await page.evaluate(
      () =>
        (
          window as unknown as {
            shared: { name: string; type: string; text: string; title: string }[]
          }
        ).shared,
    )
    expect(file).toMatchObject({
      name: 'velmora-historique-2026-12-17.json',
      type: 'application/json',
      title: texts.shareTitle,
    })
    expect(JSON.parse(file!.text).sessions).toHaveLength(4)
    expect(downloads).toBe(0)
    await expect(page.getByRole('status').getByText(texts.shared, { exact: true })).toBeDrawnOnTop()
  })
})

test('leaves out, and does not export, entries of the history that are not sessions', async ({
  page,
}) => {
  await page.clock.install({ time: NOW })
  await writeSettingsFile(page, settingsFile(straightToHome))
  const bad = Buffer.concat([
    historyFile(HISTORY.slice(0, 1)),
    encodeFrame('text', 'not a session'),
    historyFile([{ ...HISTORY[1]!, programme: 40 }]),
  ])
  await writeDocumentFiles(page, { [HISTORY_FILE]: bad })
  await page.goto('/')
  await openFromHome(page, 'progress')
  await expect(sessionRows(page)).toHaveCount(1)
  // What is exported is what the screen shows, so the file imports back.
  const file = await exported(page)
  expect(JSON.parse(file.text).sessions.map((entry: HistoryRecord) => entry.id)).toEqual([
    HISTORY[0]!.id,
  ])
})
