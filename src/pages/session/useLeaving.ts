import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { guardLeaving, popPage } from '@/platform/navigation/navigation'
import type { SessionRunner } from '@/services/session/SessionRunner'

/**
 * Leaving the session: Back and the close control ask first while it runs, which pauses it;
 * staying resumes it if it was running.
 */
export function useLeaving(session: {
  runner: () => SessionRunner | undefined
  running: Readonly<Ref<boolean>>
  /** Inside the "stay" tap, before the session resumes. */
  wakeCues: () => void
  /** Just before the page closes, the session ended. */
  onLeave: () => void
}) {
  const asking = shallowRef(false)
  let resumeAfterAsking = false
  let leaving = false

  const ask = () => {
    const current = session.runner()
    resumeAfterAsking = current !== undefined && !current.state.value.paused
    current?.pause()
    asking.value = true
  }
  const liftGuard = guardLeaving(() => {
    if (!session.running.value || leaving) return true
    ask()
    return false
  })

  // Synchronous, so the dialog's "stay" tap resumes the cues within it.
  watch(
    asking,
    (open) => {
      if (open || leaving || !resumeAfterAsking) return
      session.wakeCues()
      session.runner()?.resume()
    },
    { flush: 'sync' },
  )

  const leave = () => {
    leaving = true
    session.onLeave()
    session.runner()?.end()
    liftGuard()
    popPage()
  }
  const close = () => {
    if (session.running.value) ask()
    else leave()
  }
  onScopeDispose(liftGuard)
  return { asking, close, leave }
}
