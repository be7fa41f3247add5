import { debugLog } from '@/platform/debugLog'
import { isNativePlatform } from './nativePlatform'

// `lock` is missing from the DOM typings: browsers offer it only to installed or full-screen apps.
interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>
}

/**
 * Keeps the app in portrait, upright and upside down. A browser tab may refuse the lock (or
 * not offer it); that refusal leaves the app unlocked instead of ending start-up. The native
 * shells declare both portrait directions in their projects, and a lock at run time there
 * would narrow them to upright only, so nothing is asked of them.
 */
export async function lockPortrait(): Promise<void> {
  if (isNativePlatform()) return
  const orientation = (globalThis.screen?.orientation ?? {}) as LockableOrientation
  if (!orientation.lock) {
    debugLog('Orientation lock not available')
    return
  }
  try {
    await orientation.lock('portrait')
  } catch (error) {
    if (!(error instanceof DOMException)) throw error
    debugLog(`Orientation lock refused: ${error.message}`)
  }
}
