let styled = false

/**
 * Has the browser style one video element now, once per page. The first video element styled
 * makes the browser read its own stylesheet for media elements (about 4 ms on the build
 * machine, more on a phone); left to the first tap, that read fell in the very frame in which
 * the clip's first bytes came in, and held them back. The element never gets a source.
 */
export function styleVideoAhead(): void {
  if (styled) return
  styled = true
  const video = document.createElement('video')
  video.hidden = true
  document.body.append(video)
  // Reading a computed value styles the element at once.
  void getComputedStyle(video).display
  video.remove()
}
