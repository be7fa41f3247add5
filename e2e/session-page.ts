import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame, readFrames, type BoxKey, type BoxValue } from '../src/services/box/format'
import { expect, MEDIA, readDocumentFile, writeDocumentFiles } from './fixtures'
import { openProgramme } from './exercise-page'

const texts = uiTexts.session

/** What the app said and sounded, as the recording speech and tones saw it. */
export interface CueRecord {
  /** Each utterance heard as "lang|voice|text". */
  spoken: string[]
  /** Each tone by its frequency in Hz. */
  tones: number[]
  /** How many audio contexts the page made. */
  audioContexts: number
  /** How many times the speech was stopped. */
  cancels: number
}

/**
 * Puts recording speech and tones in place of the browser's, which headless Chromium does not
 * play: a French voice (or none) and an audio context that notes each tone it is asked for.
 */
export async function recordCues(page: Page, voices: 'french' | 'none' = 'french'): Promise<void> {
  await page.addInitScript(installCueRecorder, voices)
}

/**
 * What `recordCues` runs in the page, before the app starts; a driver with no such script runs
 * it before the app's cues are first asked for (the WebKit walk).
 */
export function installCueRecorder(kind: 'french' | 'none'): void {
  const record = { spoken: [] as string[], tones: [] as number[], audioContexts: 0, cancels: 0 }
  Object.assign(window, { cueRecord: record })
  const voice = { lang: 'fr-FR', name: 'Voix française', default: true, localService: true }
  const speech = {
    getVoices: () => (kind === 'french' ? [voice] : [{ ...voice, lang: 'en-GB', name: 'English' }]),
    speak(utterance: SpeechSynthesisUtterance) {
      // The app says nothing in a tap, for iOS: no one hears it.
      if (utterance.text === '') return
      record.spoken.push(`${utterance.lang}|${utterance.voice?.name ?? ''}|${utterance.text}`)
    },
    cancel() {
      record.cancels++
    },
    addEventListener() {},
  }
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => speech })
  class RecordingUtterance {
    voice: typeof voice | null = null
    lang = ''
    constructor(readonly text: string) {}
  }
  class RecordingOscillator {
    frequency: number
    constructor(_context: unknown, options: { frequency: number }) {
      this.frequency = options.frequency
    }
    connect(node: unknown) {
      return node
    }
    start() {
      record.tones.push(this.frequency)
    }
    stop() {}
  }
  class RecordingGain {
    gain = { linearRampToValueAtTime() {} }
    connect(node: unknown) {
      return node
    }
  }
  class RecordingAudioContext {
    constructor() {
      record.audioContexts++
    }
    state = 'running'
    currentTime = 0
    destination = {}
    resume() {
      return Promise.resolve()
    }
    close() {
      return Promise.resolve()
    }
  }
  Object.assign(window, {
    SpeechSynthesisUtterance: RecordingUtterance,
    AudioContext: RecordingAudioContext,
    OscillatorNode: RecordingOscillator,
    GainNode: RecordingGain,
  })
}

/** Counts the media elements the page makes; one is alive until its source is dropped. */
export async function countVideos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = []
    Object.assign(window, { madeVideos: made })
    const create = document.createElement.bind(document)
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      const element = create(name, options)
      if (element instanceof HTMLVideoElement) made.push(element)
      return element
    }) as typeof document.createElement
  })
}

export const liveVideos = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { madeVideos: HTMLVideoElement[] }).madeVideos.filter((video) =>
        video.hasAttribute('src'),
      ).length,
  )

/** The clip on screen: the other one alive waits hidden in the same box. */
export const shownClipVideo = (page: Page) =>
  page.locator('.session-clip video').filter({ visible: true })

/** The clip on screen: whether it plays and where it stands, in seconds. */
export const shownClip = (page: Page) =>
  shownClipVideo(page).evaluate((video: HTMLVideoElement) => ({
    src: new URL(video.src).pathname,
    paused: video.paused,
    time: video.currentTime,
  }))

export const cueRecord = (page: Page): Promise<CueRecord> =>
  page.evaluate(() => (window as unknown as { cueRecord: CueRecord }).cueRecord)

/** The texts said, without their voice. */
export const spokenTexts = async (page: Page) =>
  (await cueRecord(page)).spoken.map((line) => line.split('|')[2])

export const session = {
  start: (page: Page) => page.getByRole('button', { name: uiTexts.exercisePage.startSession }),
  go: (page: Page) => page.getByRole('button', { name: texts.setup.go }),
  close: (page: Page) => page.getByRole('button', { name: texts.close }),
  timeLeft: (page: Page) => page.getByRole('timer', { name: texts.timeLeft }),
  phase: (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }),
  pause: (page: Page) => page.getByRole('button', { name: texts.pause }).last(),
  play: (page: Page) => page.getByRole('button', { name: texts.play }).last(),
  clipTap: (page: Page) => page.locator('.session-clip').getByRole('button', { name: /.+/ }),
  previous: (page: Page) => page.getByRole('button', { name: texts.previous }),
  next: (page: Page) => page.getByRole('button', { name: texts.next }),
  addRest: (page: Page) => page.getByRole('button', { name: texts.addRestLabel }),
  end: (page: Page) => page.getByRole('button', { name: texts.end }),
  progress: (page: Page) => page.getByLabel(/^Exercice \d+ sur \d+$/),
  /** The summary's title, of a session run to its end or ended early. */
  summary: (page: Page) =>
    page.getByRole('heading', {
      name: new RegExp(`^(?:${texts.summary.title}|${texts.summary.leftTitle})$`),
    }),
  summaryBack: (page: Page) => page.getByRole('button', { name: texts.summary.back }),
  leaveDialog: (page: Page) => page.getByRole('alertdialog', { name: texts.leave.title }),
  stay: (page: Page) => page.getByRole('button', { name: texts.leave.stay }),
  leave: (page: Page) => page.getByRole('button', { name: texts.leave.leave, exact: true }),
  resume: (page: Page) => page.getByRole('button', { name: uiTexts.home.resumeSession }),
  clipVideos: (page: Page) => page.locator('.session-clip video'),
}

/** Opens programme `index`, then the session's choices, with the page's clock installed. */
export async function openSession(page: Page, index = 0): Promise<void> {
  await page.clock.install()
  await openProgramme(page, index)
  await session.start(page).click()
  await expect(session.go(page)).toBeVisible()
}

/** Stops the page's clock just ahead of where it is: from there only `runFor` moves it. */
export async function holdClock(page: Page): Promise<void> {
  // Ahead, as the clock runs on while the call travels; nothing is under way in that second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000))
}

/**
 * Kills the app as the system does: its script stops dead, then the page goes with no last
 * word. The next page of the context, opened at the app, finds only what was written before.
 */
export async function killPage(page: Page): Promise<Page> {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Debugger.enable')
  await devtools.send('Debugger.pause')
  await page.close({ runBeforeUnload: false })
  const next = await page.context().newPage()
  await next.goto('/')
  return next
}

/** The bytes of the box file `name`; empty when there is none. */
export async function readBoxFile(page: Page, name: string): Promise<Buffer> {
  return (await readDocumentFile(page, `${name}.box`)) ?? Buffer.alloc(0)
}

/** Writes `bytes` as the box file `name`; the app must not be running in the context. */
export const writeBoxFile = (page: Page, name: string, bytes: Uint8Array) =>
  writeDocumentFiles(page, { [`${name}.box`]: bytes })

/** The live entries that the bytes of a box file hold, each key's last frame winning. */
export function boxEntries(bytes: Uint8Array): Map<BoxKey, BoxValue> {
  const entries = new Map<BoxKey, BoxValue>()
  readFrames(bytes, (frame) => {
    if (frame.deleted) entries.delete(frame.key)
    else entries.set(frame.key, frame.value)
  })
  return entries
}

/** The running session as the box "session" holds it in its file, or undefined. */
export async function savedSessionInFile(page: Page): Promise<Record<string, unknown> | undefined> {
  const saved = boxEntries(await readBoxFile(page, 'session')).get('running')
  return saved instanceof Map ? Object.fromEntries(saved) : undefined
}

const RECORD_FIELDS = [
  'programme',
  'startedAt',
  'durationMs',
  'exercisesDone',
  'exercisesSkipped',
  'finished',
] as const

/** The history's records as its file holds them, each list of numbers named by its fields. */
export async function historyInFile(page: Page): Promise<Record<string, number>[]> {
  const entries = boxEntries(await readBoxFile(page, 'history'))
  return [...entries.values()].map((value) =>
    Object.fromEntries(
      RECORD_FIELDS.map((field, index) => [field, Number((value as BoxValue[])[index])]),
    ),
  )
}

/** A box file holding one saved session with these fields. */
export function savedSessionFile(fields: Record<string, BoxValue>): Buffer {
  return Buffer.from(encodeFrame('running', new Map(Object.entries(fields))))
}

/**
 * Holds the clip on screen at `seconds`, all of it buffered, so each run shows one frame. Asked
 * again until it holds: the session may hand the screen a fresh element as a phase settles.
 */
export async function holdClipAt(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(() =>
      shownClipVideo(page).evaluate(async (element: HTMLVideoElement, at) => {
        if (!element.paused || element.currentTime !== at) {
          element.pause()
          element.currentTime = at
          await new Promise((resolve) =>
            element.addEventListener('seeked', resolve, { once: true }),
          )
          return false
        }
        const { buffered, duration } = element
        return buffered.length === 1 && buffered.end(0) >= duration && element.readyState === 4
      }, seconds),
    )
    .toBe(true)
}

export { MEDIA }
