import type { Page } from '@playwright/test'

// Recording stand-ins for the device services headless Chromium does not give: the wake lock and
// the system's media controls. Shared by the exercise page's and the session's tests.

export type WakeLockStub = 'grants' | 'refuses' | 'missing'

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
        if (stub === 'refuses') throw new DOMException('not now', 'NotAllowedError')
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
