// Maps a request target to a path inside `root`, or null when the target is malformed or
// could leave the root: `..` in any spelling, encoded separators, NUL, absolute-form URLs.
import { resolve, sep } from 'node:path'

export function resolveRequestPath(root, target) {
  if (!target.startsWith('/')) return null
  const pathname = target.split(/[?#]/, 1)[0]
  const segments = []
  for (const raw of pathname.split('/')) {
    let segment
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '') continue
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  const path = resolve(root, ...segments)
  if (path !== root && !path.startsWith(root + sep)) return null
  return { path, segments }
}
