import { shallowRef, type Ref } from 'vue'
import { storedUrls } from './downloadCache'
import { STORED_MEDIA_CHANGED } from './storedMediaMessages'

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
