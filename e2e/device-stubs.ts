import type { Page } from '@playwright/test'

// Recording stand-ins for the device services headless Chromium does not give: the wake lock and
// the system's media controls. Shared by the exercise page's and the session's tests.

/** `refusesOnce`: refuses the first request, as WebKit does long after a tap, then grants. */
export type WakeLockStub = 'grants' | 'refuses' | 'refusesOnce' | 'missing'

/**
 * Puts a recording wake lock in place of the browser's, which headless Chromium does not grant:
 * it notes every request and every release of the sentinels it hands out.
 */
export async function stubWakeLock(page: Page, behaviour: WakeLockStub): Promise<void> {
  await page.addInitScript((stub: WakeLockStub) => {
    const record = { requests: 0, releases: 0 }
    Object.assign(window, { wakeLockRecord: record })
    if (stub === 'missing') {
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock
      return
    }
    const wakeLock = {
      async request(type: string) {
        record.requests++
        if (stub === 'refuses' || (stub === 'refusesOnce' && record.requests === 1)) {
          throw new DOMException('not now', 'NotAllowedError')
        }
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          async release() {
            if (sentinel.released) return
            sentinel.released = true
            record.releases++
            sentinel.dispatchEvent(new Event('release'))
          },
        })
        return sentinel
      },
    }
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => wakeLock,
    })
  }, behaviour)
}

/** How many wake locks the app holds now. */
export const locksHeld = (page: Page) =>
  page.evaluate(() => {
    const record = (window as unknown as { wakeLockRecord: { requests: number; releases: number } })
      .wakeLockRecord
    return record.requests - record.releases
  })

/** A call that iOS honours only inside a tap, and whether it came while a tap was handled. */
export interface GestureCall {
  call: GestureCallName
  inTap: boolean
}
export type GestureCallName = 'speak' | 'AudioContext' | 'resume' | 'play' | 'wakeLock' | 'persist'

/**
 * Notes each call that WebKit lets through only inside a gesture, with whether it came while a
 * click was being handled and the page had its activation. Chromium keeps the activation for
 * seconds after a tap, so the click being handled is what shows the call was made in it. Added
 * after the other stand-ins (`recordCues`, `stubWakeLock`), whose calls it then notes.
 */
export async function recordGestures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { call: string; inTap: boolean }[] = []
    Object.assign(window, { gestureCalls: calls })
    const note = (call: string) =>
      calls.push({
        call,
        inTap: window.event?.type === 'click' && navigator.userActivation.isActive,
      })
    const wrap = <T extends object>(owner: T, name: keyof T, call: string) => {
      const original = owner[name] as (...args: unknown[]) => unknown
      Object.defineProperty(owner, name, {
        configurable: true,
        writable: true,
        value(this: unknown, ...args: unknown[]) {
          note(call)
          return original.apply(this, args)
        },
      })
    }
    wrap(window.speechSynthesis, 'speak', 'speak')
    wrap(HTMLMediaElement.prototype, 'play', 'play')
    wrap(navigator.storage, 'persist', 'persist')
    if ('wakeLock' in navigator) wrap(navigator.wakeLock, 'request', 'wakeLock')
    // As in iOS, a context is suspended until it is resumed.
    const Context = window.AudioContext
    window.AudioContext = class extends Context {
      constructor(...args: ConstructorParameters<typeof AudioContext>) {
        note('AudioContext')
        super(...args)
        let running = false
        Object.defineProperty(this, 'state', { get: () => (running ? 'running' : 'suspended') })
        const resume = this.resume.bind(this)
        this.resume = () => {
          note('resume')
          running = true
          return resume()
        }
      }
    }
  })
}

/** The calls noted by `recordGestures` since the last `forgetGestures`. */
export const gestureCalls = (page: Page): Promise<GestureCall[]> =>
  page.evaluate(() => (window as unknown as { gestureCalls: GestureCall[] }).gestureCalls)

export const forgetGestures = (page: Page): Promise<void> =>
  page.evaluate(() => {
    ;(window as unknown as { gestureCalls: GestureCall[] }).gestureCalls.length = 0
  })

/** For each of `names`, whether its first call since `forgetGestures` came in a tap (undefined: none). */
export async function firstCallsInTap(
  page: Page,
  names: GestureCallName[],
): Promise<Partial<Record<GestureCallName, boolean>>> {
  const calls = await gestureCalls(page)
  return Object.fromEntries(
    names.map((name) => [name, calls.find((each) => each.call === name)?.inTap]),
  )
}

export type MediaAction =
  'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack'

/**
 * Notes what the app hands to the browser's media session, which headless Chromium shows
 * nowhere: the action handlers, kept so the test can press the system's buttons, and the last
 * position state.
 */
export async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession
    const handlers: Record<string, MediaSessionActionHandler | null> = {}
    const record = { handlers, position: undefined as MediaPositionState | undefined }
    Object.assign(window, { mediaSessionRecord: record })
    const setActionHandler = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler
      setActionHandler(action, handler)
    }
    const setPositionState = session.setPositionState.bind(session)
    session.setPositionState = (state) => {
      record.position = state
      setPositionState(state)
    }
  })
}

export interface MediaSessionReport {
  metadata: { title: string; artist: string; artwork: string[] } | null
  playbackState: MediaSessionPlaybackState
  actions: string[]
  position: MediaPositionState | undefined
}

export function mediaSession(page: Page): Promise<MediaSessionReport> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession
    const record = (
      window as unknown as {
        mediaSessionRecord: {
          handlers: Record<string, unknown>
          position: MediaPositionState | undefined
        }
      }
    ).mediaSessionRecord
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artwork.map((image) => image.src),
      },
      playbackState,
      actions: Object.keys(record.handlers).filter((action) => record.handlers[action]),
      position: record.position,
    }
  })
}

/** Presses one of the system's media buttons, as the notification or a media key does. */
export function press(
  page: Page,
  action: MediaAction,
  details: Partial<MediaSessionActionDetails> = {},
) {
  return page.evaluate(
    ({ action, details }) => {
      const handlers = (
        window as unknown as {
          mediaSessionRecord: { handlers: Record<string, MediaSessionActionHandler | null> }
        }
      ).mediaSessionRecord.handlers
      const handler = handlers[action]
      if (!handler) throw new Error(`no handler for ${action}`)
      handler({ action, ...details })
    },
    { action, details },
  )
}
