// The taps of the interaction bench, one row each, in the order a person makes them in one
// launch (the guided session's taps join once its screen is built): `target(page)` is what the finger taps, `done(page)` waits for what the tap brings,
// `after(page)` tidies up without being measured. `bare` names the tap of a bare page that
// the row is compared with.

const speedButton = (page) => page.getByRole('button', { name: 'Vitesse de lecture' })
const speedMenu = (page) => page.getByRole('menu', { name: 'Vitesse de lecture' })
const videoArea = (page) => page.getByRole('region', { name: 'Vidéo' })
const tapArea = (page, name) => videoArea(page).getByRole('button', { name, exact: true })
const screenTitle = (page, name) => page.getByRole('heading', { level: 1, name })
const homeTitle = (page) => page.getByText('Entraînements de remise en forme')

/** Back to the home screen, not measured. */
async function backHome(page) {
  await page.goBack()
  await homeTitle(page).waitFor()
}

export const APP_TAPS = [
  {
    measure: 'programme card (opens the exercise page)',
    bare: 'push a page',
    target: (page) => page.getByRole('button', { name: / exercises$/ }).first(),
    done: (page) => page.getByRole('list', { name: 'Exercices' }).waitFor(),
  },
  {
    measure: 'exercise tile (new player)',
    target: (page) => page.getByRole('list', { name: 'Exercices' }).getByRole('button').first(),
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
