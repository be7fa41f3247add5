import { debugLog } from '@/platform/debugLog'

// Set for the reload that a new version caused, so the page after it does not reload again.
const RELOADED = 'velmora:reloaded-for-new-version'

let mayReload: boolean | undefined

/**
 * Whether the server no longer has the app's code at `url`, as after a new version was deployed:
 * it answers, but not with a script. A network failure is not a new version.
 */
export async function isCodeReplaced(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { cache: 'no-store' })
    const type = reply.headers.get('Content-Type') ?? ''
    return !reply.ok || !/\b(java|ecma)script\b/i.test(type)
  } catch {
    return false
  }
}

/**
 * Reloads the page to the new version, once: false, and nothing happens, when this page is
 * itself the reload for one and no code has loaded since.
 */
export function reloadForNewVersion(): boolean {
  mayReload ??= readMark() === null
  if (!mayReload) return false
  mayReload = false
  try {
    sessionStorage.setItem(RELOADED, '1')
  } catch {
    // Without the mark the next page could reload again, so none is done.
    return false
  }
  debugLog('A new version of Velmora is out: loading it.')
  location.reload()
  return true
}

/** Some of the app's code loaded: a later new version may reload the page again. */
export function codeLoaded(): void {
  if (mayReload === true) return
  mayReload = true
  try {
    sessionStorage.removeItem(RELOADED)
  } catch {
    // Nothing was marked.
  }
}

function readMark(): string | null {
  try {
    return sessionStorage.getItem(RELOADED)
  } catch {
    return ''
  }
}
