import { isNativePlatform } from './nativePlatform'

export interface LifecycleListenOptions {
  /** Aborting it stops the listening. */
  signal: AbortSignal
}

/** Calls `listener` each time the app goes to the background. */
export function onAppBackground(listener: () => void, options: LifecycleListenOptions): void {
  listen('pause', 'hidden', listener, options.signal)
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppForeground(listener: () => void, options: LifecycleListenOptions): void {
  listen('resume', 'visible', listener, options.signal)
}

/**
 * Calls `listener` when the page is hidden or is being closed or reloaded, the last moment at
 * which work of the page reliably runs. Web views of the shells report both as well.
 */
export function onPageHiding(listener: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener()
  })
  window.addEventListener('pagehide', listener)
}

// One source per platform: a shell's web view may also report its visibility, and hearing
// both would report one move to the background twice.
function listen(
  shellEvent: 'pause' | 'resume',
  visibility: DocumentVisibilityState,
  listener: () => void,
  signal: AbortSignal,
): void {
  if (signal.aborted) return
  if (isNativePlatform()) {
    void listenToShell(shellEvent, listener, signal)
    return
  }
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === visibility) listener()
    },
    { signal },
  )
}

async function listenToShell(
  event: 'pause' | 'resume',
  listener: () => void,
  signal: AbortSignal,
): Promise<void> {
  const { App } = await import('@capacitor/app')
  if (signal.aborted) return
  const handle = await (event === 'pause'
    ? App.addListener('pause', listener)
    : App.addListener('resume', listener))
  // The signal may have been aborted while the shell registered the listener.
  if (signal.aborted) await handle.remove()
  else signal.addEventListener('abort', () => void handle.remove(), { once: true })
}
