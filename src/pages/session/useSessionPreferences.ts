import { shallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import type { PreferenceService } from '@/services/preferences'

/**
 * The session preferences once their box is open, so the choices show the stored ones; a box
 * that cannot be opened leaves the defaults, and when its file cannot be read, `damaged` says
 * so until `renewed()`.
 */
export function useSessionPreferences(service: PreferenceService) {
  const preferences = shallowRef<PreferenceService>()
  const damaged = shallowRef(false)
  const open = () => {
    service.open().then(
      () => (preferences.value = service),
      (error: unknown) => {
        debugLog(`The session preferences could not be read: ${String(error)}`)
        damaged.value = service.damaged.explains(error)
        preferences.value = service
      },
    )
  }
  open()
  const renewed = () => {
    damaged.value = false
    open()
  }
  return { preferences, damaged, renewed }
}
