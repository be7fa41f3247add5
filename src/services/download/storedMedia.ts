import { shallowRef, type Ref } from 'vue'
import { storedUrls } from './downloadCache'

const urls = shallowRef<ReadonlySet<string>>(new Set())

/**
 * The URLs in the download cache, as last read: the home cards and the exercise page derive
 * whether a programme is on the phone from it. Read again after every download and removal.
 */
export const storedMediaUrls: Readonly<Ref<ReadonlySet<string>>> = urls

export async function refreshStoredMedia(): Promise<void> {
  urls.value = await storedUrls()
}
