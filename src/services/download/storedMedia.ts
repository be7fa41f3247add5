import { shallowRef, type Ref } from 'vue'
import { storedUrls } from './downloadCache'
import {
  DROP_STORED_MEDIA,
  STORED_MEDIA_CHANGED,
  type DropStoredMedia,
} from './storedMediaMessages'

/** What of a programme names its media: the poster and each exercise's video. */
export interface ProgrammeMedia {
  readonly thumbnailPath: string
  readonly exercises: readonly { readonly videoPath: string }[]
}

/**
 * The media paths a programme needs to play without a network: its poster and each video that
 * names a file, once each. None for a programme without videos, which has nothing to download.
 */
export function programmeMediaPaths(workout: ProgrammeMedia): readonly string[] {
  const videos = workout.exercises
    .map((exercise) => exercise.videoPath)
    .filter((path) => !path.endsWith('/'))
  return videos.length === 0 ? [] : [workout.thumbnailPath, ...new Set(videos)]
}

/** What the download cache holds of one set of media paths. */
export interface StoredCopy {
  /** Full URLs of the paths stored under the current base URL. */
  readonly stored: ReadonlySet<string>
  /** The paths of the set. */
  readonly paths: readonly string[]
  /** Full URLs of the same paths stored under another base URL: never played, only deletable. */
  readonly elsewhere: readonly string[]
}

/**
 * Reads, from the URLs in the download cache, how much of `paths` (distinct media paths) is
 * stored under `base`.
 */
export function storedCopy(
  storedUrls: ReadonlySet<string>,
  base: string,
  paths: readonly string[],
): StoredCopy {
  const current = new Set(paths.map((path) => mediaUrl(base, path)))
  const stored = new Set([...current].filter((url) => storedUrls.has(url)))
  const elsewhere = [...storedUrls].filter(
    (url) => !current.has(url) && paths.some((path) => url.endsWith(path)),
  )
  return { stored, paths, elsewhere }
}

export function isComplete(copy: StoredCopy): boolean {
  return copy.paths.length > 0 && copy.stored.size === copy.paths.length
}

/** A media URL as Cache Storage keys it: absolute, resolved against the page as fetch does. */
export function mediaUrl(base: string, path: string): string {
  return new URL(base + path, globalThis.location?.href).href
}

const urls = shallowRef<ReadonlySet<string>>(new Set())

/**
 * The URLs in the download cache, as last read: the home cards and the exercise page derive
 * whether a programme is on the phone from it. Read again after every download and removal.
 */
export const storedMediaUrls: Readonly<Ref<ReadonlySet<string>>> = urls

/** Reads the download cache again, and has the service worker do the same for its video route. */
export async function refreshStoredMedia(): Promise<void> {
  urls.value = await storedUrls()
  // The active worker rather than the controller: the first one takes over the page only on
  // activation, and a download may end before that.
  const registration = await globalThis.navigator?.serviceWorker?.getRegistration()
  registration?.active?.postMessage({ type: STORED_MEDIA_CHANGED })
}

/**
 * Has the service worker that runs the page drop `url` from the download cache, so that it is
 * never served again and the next request goes to the network. Resolves false when no worker
 * runs the page: the file then did not come from the download cache, so its failure says
 * nothing about the stored copy.
 */
export function dropStoredMedia(url: string): Promise<boolean> {
  const worker = globalThis.navigator?.serviceWorker?.controller
  if (!worker) return Promise.resolve(false)
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(true)
    const message: DropStoredMedia = { type: DROP_STORED_MEDIA, url }
    worker.postMessage(message, [channel.port2])
  })
}
