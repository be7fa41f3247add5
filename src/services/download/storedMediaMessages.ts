/** Asks the service worker to drop one stored file (`url`) that would not play. */
export const DROP_STORED_MEDIA = 'velmora:drop-stored-media'

export interface DropStoredMedia {
  readonly type: typeof DROP_STORED_MEDIA
  readonly url: string
}

export function isDropStoredMedia(data: unknown): data is DropStoredMedia {
  const message = data as Partial<DropStoredMedia> | null
  return message?.type === DROP_STORED_MEDIA && typeof message.url === 'string'
}

/** Tells the service worker that a download finished or a removal happened. */
export const STORED_MEDIA_CHANGED = 'velmora:stored-media-changed'

export function isStoredMediaChanged(data: unknown): boolean {
  return (data as { type?: unknown } | null)?.type === STORED_MEDIA_CHANGED
}
