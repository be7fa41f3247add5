// One hint per origin; a fresh element asks again, since the browser acts on a link as it is
// inserted and closes a connection left unused for a while.
const hints = new Map<string, HTMLLinkElement>()

/**
 * Opens a connection to the origin of `url` ahead of the media element's first request to it,
 * so the request does not wait for the connection to be set up. Anonymous, as the media
 * element's own requests are (`crossorigin`). A text that is not a URL is left alone.
 */
export function preconnect(url: string): void {
  if (!URL.canParse(url)) return
  const origin = new URL(url).origin
  hints.get(origin)?.remove()
  const hint = document.createElement('link')
  hint.rel = 'preconnect'
  hint.crossOrigin = 'anonymous'
  hint.href = origin
  document.head.append(hint)
  hints.set(origin, hint)
}
