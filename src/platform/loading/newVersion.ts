import { debugLog } from '@/platform/debugLog'

// The files whose absence reloaded this tab, kept for the page after the reload, so that the
// same file missing again does not reload it again.
const RELOADED = 'velmora:reloaded-for-new-version'

/** Read once per page; null when the tab's storage cannot be read, and no reload is done. */
let reloadedFor: Set<string> | null | undefined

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
 * Reloads the page to the new version, once for the file at `url`: false, and nothing happens,
 * when this page is itself the reload for that file and it has not loaded since. Another file
 * loading meanwhile proves nothing of this one, so it does not allow a second reload.
 */
export function reloadForNewVersion(url: string): boolean {
  const marked = marks()
  if (!marked || marked.has(url)) return false
  marked.add(url)
  // Without the mark the next page could reload again, so none is done.
  if (!store(marked)) return false
  debugLog('A new version of Velmora is out: loading it.')
  location.reload()
  return true
}

/** The file at `url` loaded: were it missing under a later version, the page may reload for it. */
export function codeLoaded(url: string): void {
  const marked = marks()
  if (marked?.delete(url)) store(marked)
}

function marks(): Set<string> | null {
  if (reloadedFor === undefined) {
    try {
      const stored: unknown = JSON.parse(sessionStorage.getItem(RELOADED) ?? '[]')
      const files = Array.isArray(stored) ? stored : []
      reloadedFor = new Set(files.filter((file): file is string => typeof file === 'string'))
    } catch {
      reloadedFor = null
    }
  }
  return reloadedFor
}

function store(marked: ReadonlySet<string>): boolean {
  try {
    if (marked.size === 0) sessionStorage.removeItem(RELOADED)
    else sessionStorage.setItem(RELOADED, JSON.stringify([...marked]))
    return true
  } catch {
    return false
  }
}
