import { shallowRef, type Ref } from 'vue'
import { debugLog } from '@/platform/debugLog'

/**
 * Registers the service worker that keeps the app shell for offline launches, once the page
 * has loaded, so its precaching never competes with the first screen. A new version installs
 * beside the running one and takes over when every page of the app has been closed.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    const base = import.meta.env.BASE_URL
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => debugLog(`service worker not registered: ${error}`))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

let offlineReady: Ref<boolean> | undefined

/**
 * Whether a service worker runs this page, and so can serve what is stored on the phone; it
 * turns true when one takes the page over.
 */
export function useOfflineReady(): Readonly<Ref<boolean>> {
  if (offlineReady) return offlineReady
  const container = globalThis.navigator?.serviceWorker
  const ready = shallowRef(Boolean(container?.controller))
  container?.addEventListener('controllerchange', () => {
    ready.value = Boolean(container.controller)
  })
  offlineReady = ready
  return ready
}
