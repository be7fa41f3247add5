let styled = false

/**
 * Has the browser style one video element now, once per page: the first one styled makes it
 * read its own stylesheet for media elements, which would otherwise fall in the frame of the
 * first tap's clip (docs/video-player.md). The element never gets a source.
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
