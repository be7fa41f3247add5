import { debugLog } from '@/platform/debugLog'
import { isNativePlatform } from './nativePlatform'

/** What keeps the screen on: a browser wake lock sentinel, or the shell's keep-awake plugin. */
interface Held {
  release(): Promise<void>
}

let holders = 0
let held: Held | undefined
// Requests and releases run one after another, so a quick hold, release, hold ends as it should.
// With none under way, the next one starts in the call itself: WebKit grants the lock only
// close to a tap, so a hold taken in a tap asks while it is handled.
let settling: Promise<void> = Promise.resolve()
let steps = 0
let askingAtNextTap = false

/**
 * Keeps the screen from dimming or locking until the returned function is called. Holds add
 * up: the screen may sleep again once every one of them has been let go. Where the platform
 * offers no wake lock, a debug line is all that happens; where the browser refuses it, a debug
 * line, and the lock is asked for again at the next tap while a hold lasts.
 */
export function keepScreenAwake(): () => void {
  holders++
  settle()
  let letGo = false
  return () => {
    if (letGo) return
    letGo = true
    holders--
    settle()
  }
}

function settle(): void {
  const step = () =>
    apply()
      .catch(reportUncaught)
      .finally(() => steps--)
  settling = steps++ === 0 ? step() : settling.then(step)
}

function askAgainAtNextTap(): void {
  if (askingAtNextTap) return
  askingAtNextTap = true
  const again = () => {
    askingAtNextTap = false
    settle()
  }
  document.addEventListener('click', again, { capture: true, once: true })
}

// A failure other than a refusal is a fault: it surfaces as uncaught, and later steps still run.
function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

async function apply(): Promise<void> {
  const wanted = holders > 0
  if (wanted === (held !== undefined)) return
  if (wanted) {
    held = await acquire()
    return
  }
  const releasing = held
  held = undefined
  await releasing?.release()
}

function acquire(): Promise<Held | undefined> {
  return isNativePlatform() ? acquireFromShell() : acquireFromBrowser()
}

async function acquireFromBrowser(): Promise<Held | undefined> {
  if (!('wakeLock' in navigator)) {
    debugLog('Screen wake lock not available')
    return undefined
  }
  let sentinel: WakeLockSentinel
  try {
    sentinel = await navigator.wakeLock.request('screen')
  } catch (error) {
    if (!(error instanceof DOMException)) throw error
    debugLog(`Screen wake lock refused: ${error.message}`)
    askAgainAtNextTap()
    return undefined
  }
  const holding: Held = { release: () => sentinel.release() }
  // The browser lets go of its own accord when the page is hidden; the next hold asks again.
  sentinel.addEventListener('release', () => {
    if (held === holding) held = undefined
  })
  return holding
}

async function acquireFromShell(): Promise<Held | undefined> {
  const { KeepAwake } = await import('@capacitor-community/keep-awake')
  try {
    await KeepAwake.keepAwake()
  } catch (error) {
    // The plugin rejects where the device offers no wake lock.
    debugLog(`Screen wake lock refused: ${error instanceof Error ? error.message : String(error)}`)
    return undefined
  }
  return { release: () => KeepAwake.allowSleep() }
}
