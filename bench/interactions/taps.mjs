// The taps of the interaction bench, one row each, in the order a person makes them in one
// launch: `target(page)` is what the finger taps, `done(page)` waits for what the tap brings,
// `after(page)` tidies up or moves on without being measured. `bare` names the tap of a bare
// page that the row is compared with.

const speedButton = (page) => page.getByRole('button', { name: 'Vitesse de lecture' })
const speedMenu = (page) => page.getByRole('menu', { name: 'Vitesse de lecture' })
const videoArea = (page) => page.getByRole('region', { name: 'Vidéo' })
const tapArea = (page, name) => videoArea(page).getByRole('button', { name, exact: true })
const screenTitle = (page, name) => page.getByRole('heading', { level: 1, name })
const homeTitle = (page) => page.getByText('Entraînements de remise en forme')
const programmeCard = (page) => page.getByRole('button', { name: / exercises$/ }).first()
const exerciseList = (page) => page.getByRole('list', { name: 'Exercices' })
const button = (page, name) => page.getByRole('button', { name, exact: true })
// The clip's tap area has the same name as the round button, which comes after it.
const sessionPause = (page) => button(page, 'Mettre en pause').last()
const sessionPlay = (page) => button(page, 'Reprendre').last()
const getReadyTitle = (page) => page.getByRole('heading', { name: 'Préparez-vous' })

/** Back to the home screen, not measured. */
async function backHome(page) {
  await page.goBack()
  await homeTitle(page).waitFor()
}

export const APP_TAPS = [
  {
    measure: 'programme card (opens the exercise page)',
    bare: 'push a page',
    target: programmeCard,
    done: (page) => exerciseList(page).waitFor(),
  },
  {
    measure: 'exercise tile (new player)',
    target: (page) => exerciseList(page).getByRole('button').first(),
    // The player has settled in once its speed menu is there.
    done: (page) => speedButton(page).waitFor(),
  },
  {
    measure: 'video (pause)',
    target: (page) => tapArea(page, 'Pause'),
    done: (page) => tapArea(page, 'Lecture').waitFor(),
  },
  {
    measure: 'speed button, first open',
    bare: 'first open',
    firstOpen: true,
    target: speedButton,
    done: (page) => speedMenu(page).waitFor(),
  },
  {
    measure: 'speed item',
    bare: 'speed item',
    target: (page) => page.getByRole('menuitemradio', { name: '2.0x' }),
    done: (page) => speedMenu(page).waitFor({ state: 'detached' }),
  },
  {
    measure: 'speed button, second open',
    bare: 'second open',
    target: speedButton,
    done: (page) => speedMenu(page).waitFor(),
    after: async (page) => {
      await page.keyboard.press('Escape')
      await speedMenu(page).waitFor({ state: 'detached' })
    },
  },
  {
    measure: "download action's sheet",
    target: (page) => page.getByRole('button', { name: 'Télécharger pour le hors-ligne' }),
    done: (page) => page.getByRole('dialog').waitFor(),
    after: async (page) => {
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await backHome(page)
    },
  },
  {
    measure: 'progress screen',
    bare: 'push a page',
    target: (page) => page.getByRole('button', { name: 'Progrès', exact: true }),
    done: (page) => screenTitle(page, 'Progrès').waitFor(),
    after: backHome,
  },
  {
    measure: 'settings screen',
    bare: 'push a page',
    target: (page) => page.getByRole('button', { name: 'Réglages', exact: true }),
    done: (page) => screenTitle(page, 'Réglages').waitFor(),
    after: async (page) => {
      await backHome(page)
      await programmeCard(page).click()
      await exerciseList(page).waitFor()
    },
  },
  {
    // The tap a person makes to start: it pushes the session page, which opens on its choices.
    measure: 'start a session (its page)',
    bare: 'push a page',
    target: (page) => button(page, 'Commencer la séance'),
    done: (page) => button(page, 'Démarrer').waitFor(),
    // The choices' own tap, then the get-ready's three seconds, to the first work.
    after: async (page) => {
      await button(page, 'Démarrer').click()
      await getReadyTitle(page).waitFor()
      await getReadyTitle(page).waitFor({ state: 'detached' })
    },
  },
  {
    measure: 'session pause (while working)',
    target: sessionPause,
    done: (page) => sessionPlay(page).waitFor(),
    after: async (page) => {
      await sessionPlay(page).click()
      await sessionPause(page).waitFor()
    },
  },
  {
    measure: 'session skip (next exercise)',
    target: (page) => button(page, 'Exercice suivant'),
    done: (page) => page.getByLabel(/^Exercice 2 sur \d+$/).waitFor(),
  },
]

export const BARE_PUSH_TAPS = [
  {
    measure: 'push a page',
    target: (page) => page.getByRole('link', { name: 'Programme 1', exact: true }),
    done: (page) => page.getByRole('heading', { name: 'Programme 1', exact: true }).waitFor(),
  },
]

const bareMenu = (page) => page.getByRole('menu', { name: 'Vitesse de lecture' })

export const BARE_MENU_TAPS = [
  {
    measure: 'first open',
    target: speedButton,
    done: (page) => bareMenu(page).waitFor(),
  },
  {
    measure: 'speed item',
    target: (page) => page.getByRole('menuitemradio', { name: '2.0x' }),
    done: (page) => bareMenu(page).waitFor({ state: 'detached' }),
  },
  {
    measure: 'second open',
    target: speedButton,
    done: (page) => bareMenu(page).waitFor(),
  },
]
