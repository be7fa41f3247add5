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
