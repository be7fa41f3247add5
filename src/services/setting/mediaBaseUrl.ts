/**
 * Where posters and videos come from unless the settings say otherwise: the media repository
 * pinned to a tagged revision on a static-content CDN. Local builds (mode "demo") point at the
 * demo media server instead. No trailing "/": every media path starts with one.
 */
export const DEFAULT_MEDIA_BASE_URL: string =
  import.meta.env.VITE_MEDIA_BASE_URL ??
  'https://cdn.jsdelivr.net/gh/velmora-app/velmora-media@v1.0.0'
