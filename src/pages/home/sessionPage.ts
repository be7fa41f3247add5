import { debugLog } from '@/platform/debugLog'
import { find } from '@/platform/locator'
import { pushPage } from '@/platform/navigation'
import { retryingLoader } from '@/platform/retryingLoader'
import type { SavedSession } from '@/services/session/SavedSessionService'
import { SettingService } from '@/services/setting/SettingService'
import sessionPageUrl from '@/pages/session/index.vue?chunk-url'
import type { Workout } from './models'

// The session's screen is code of its own, fetched when a session starts.
const loadSessionPage = retryingLoader(() => import('@/pages/session/index.vue'), sessionPageUrl)

/** Opens the session screen for `workout`, the programme at `programme`, over the current page. */
export async function openSession(
  workout: Workout,
  programme: number,
  resumeFrom?: SavedSession,
): Promise<void> {
  let page
  try {
    page = await loadSessionPage()
  } catch (error) {
    // The control stays; the next tap fetches the code again.
    debugLog(`The session screen could not be loaded: ${String(error)}`)
    return
  }
  pushPage(page.default, {
    settingService: find(SettingService),
    workout,
    programme,
    resumeFrom,
  })
}
