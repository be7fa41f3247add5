import { test as base, expect, type Page } from '@playwright/test'
import { IMAGE_CACHE_NAME } from '../src/platform/imageCache'
import { encodeFrame } from '../src/services/box/format'

export { expect }

/** The settings box's data file in the origin private file system. */
export const SETTINGS_FILE = 'config.box'

/** A static file of the app's origin: a place to work on its storage while the app is not running. */
const OUTSIDE_THE_APP = '/assets/logo.png'

type Setting = string | boolean

/** The settings file that holds these entries, one frame each, in order. */
export function settingsFile(entries: Record<string, Setting>): Buffer {
  return Buffer.concat(Object.entries(entries).map(([key, value]) => encodeFrame(key, value)))
}

/** Puts `bytes` in place of the settings file; the app must not be running in the context. */
export async function writeSettingsFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.goto(OUTSIDE_THE_APP)
  await page.evaluate(
    async ({ name, data }) => {
      const root = await navigator.storage.getDirectory()
      const handle = await root.getFileHandle(name, { create: true })
      const writable = await handle.createWritable()
      await writable.write(new Uint8Array(data))
      await writable.close()
    },
    { name: SETTINGS_FILE, data: [...bytes] },
  )
}

/** The settings file's bytes as they are now, or undefined when there is no file. */
export async function readSettingsFile(page: Page): Promise<Buffer | undefined> {
  const data = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory()
    try {
      const handle = await root.getFileHandle(name)
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())]
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined
      throw error
    }
  }, SETTINGS_FILE)
  return data && Buffer.from(data)
}

/** Every poster address the page asks for, from any host, as it asks. */
export function posterRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/posters-sd_fr/')) urls.push(request.url())
  })
  return urls
}

/** The poster addresses held in the device cache; a poster shows before it is stored there. */
export function storedPosters(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const stored = await (await caches.open(name)).keys()
    return stored.map((request) => request.url)
  }, IMAGE_CACHE_NAME)
}

/** Starts the app, with `settings` as its settings file when given. */
export async function launch(page: Page, settings?: Uint8Array): Promise<void> {
  if (settings) await writeSettingsFile(page, settings)
  await page.goto('/')
}

/** How each screen shows itself to a person. */
export const screens = {
  splash: (page: Page) => page.getByRole('button', { name: "Passer l'écran d'accueil" }),
  intro: (page: Page) => page.getByRole('region', { name: 'Présentation' }),
  home: (page: Page) => page.getByText('Entraînements de remise en forme'),
}

export type ScreenName = keyof typeof screens

/** Every test fails on an error the app leaves uncaught. */
export const test = base.extend<{ uncaughtErrors: Error[] }>({
  uncaughtErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})
