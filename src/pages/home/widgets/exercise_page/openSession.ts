import { find } from '@/platform/navigation/locator'
import { pushPage } from '@/platform/navigation/navigation'
import { retryingLoader } from '@/platform/navigation/retryingLoader'
import { PreferenceService } from '@/services/preferences'
import type { SavedSession } from '@/services/session/SavedSessionService'
import { sessionKeeper } from '@/services/session/savedSessions'
import { SettingService } from '@/services/setting/SettingService'
import type { Workout } from '@/pages/home/models'
import sessionPageUrl from '@/pages/session/index.vue?chunk-url'

// The session's screen is code of its own, fetched when a session starts. Imported from here,
// inside the home screen's code, it uses that code as it is instead of splitting out a copy.
const loadSessionPage = retryingLoader(() => import('@/pages/session/index.vue'), sessionPageUrl)

/**
 * Opens the session screen for `workout`, the catalogue's programme at `programme`, over the
 * current page; with `resumeFrom`, the saved session is taken up, paused. When its code cannot
 * be fetched nothing opens and the promise rejects; the next call fetches it again.
 */
export async function openSession(
  workout: Workout,
  programme: number,
  resumeFrom?: SavedSession,
): Promise<void> {
  const { default: page } = await loadSessionPage()
  pushPage(page, {
    settingService: find(SettingService),
    preferences: find(PreferenceService),
    workout,
    keeper: sessionKeeper(programme, resumeFrom),
  })
}
