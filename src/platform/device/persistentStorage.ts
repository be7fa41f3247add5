import { debugLog } from '@/platform/debugLog'

/**
 * Asks the browser to keep the app's storage under storage pressure, and Safari to keep it past
 * seven days without a visit. Nothing waits for the answer: Firefox gives it only once the
 * person has answered a prompt of its own, which may be never.
 */
export function askPersistentStorage(): void {
  navigator.storage?.persist?.().catch((error: unknown) => {
    debugLog(`persistent storage: ${String(error)}`)
  })
}
