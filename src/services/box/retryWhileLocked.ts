import { debugLog } from '@/platform/debugLog'
import { BoxLockedError } from './BoxLockedError'

/** Waits between attempts, about 3 s in all: a page that is closing lets its lock go within it. */
export const LOCK_RETRY_DELAYS: readonly number[] = [50, 100, 200, 400, 800, 1450]

/**
 * Opens with `open`, trying again after each delay while another holder has the lock, as a page
 * reloaded a moment ago may still have it. Any other failure, and the last refusal, go on.
 */
export async function retryWhileLocked<T>(
  open: () => Promise<T>,
  delays: readonly number[] = LOCK_RETRY_DELAYS,
): Promise<T> {
  for (const delay of delays) {
    try {
      return await open()
    } catch (error) {
      if (!(error instanceof BoxLockedError)) throw error
      debugLog(`The settings are in use elsewhere; trying again in ${delay} ms.`)
      await new Promise((resolve) => setTimeout(resolve, delay))
    }
  }
  return open()
}
