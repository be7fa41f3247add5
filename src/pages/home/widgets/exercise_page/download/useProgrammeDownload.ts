import { computed, onScopeDispose, shallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import { afterNextPaint } from '@/platform/loading/afterNextPaint'
import {
  askPersistentStorage,
  downloadFiles,
  fileSizes,
  freeSpace,
  isComplete,
  mediaUrl,
  programmeMediaPaths,
  refreshStoredMedia,
  removeStored,
  StorageFullError,
  storedCopy,
  storedMediaUrls,
} from '@/services/download'
import type { Workout } from '@/pages/home/models'

export interface DownloadProgress {
  readonly files: number
  readonly totalFiles: number
  readonly bytes: number
  /** Undefined when the sizes could not be learnt beforehand. */
  readonly totalBytes: number | undefined
}

/** How the last download run ended, when it did not end with the whole programme. */
export type DownloadStop = 'interrupted' | 'storageFull'

export interface Measurement {
  /** Bytes of each file under the current base; undefined while unknown. */
  readonly sizes: ReadonlyMap<string, number> | undefined
  readonly free: number | undefined
}

/**
 * A programme's download for the exercise page: what of it is on the phone (read from the
 * download cache), a run that stores the rest with its progress, its cancelling, and removal.
 * A run ends with the page.
 */
export function useProgrammeDownload(workout: Workout, baseVideoUrl: () => string) {
  const paths = programmeMediaPaths(workout)
  const copy = computed(() => storedCopy(storedMediaUrls.value, baseVideoUrl(), paths))
  const urls = computed(() => paths.map((path) => mediaUrl(baseVideoUrl(), path)))
  const isOnPhone = computed(() => isComplete(copy.value))
  const progress = shallowRef<DownloadProgress>()
  const stop = shallowRef<DownloadStop>()
  const measurement = shallowRef<Measurement>()
  let run: AbortController | undefined

  async function measure(): Promise<void> {
    measurement.value = undefined
    // The sheet that asks shows "measuring" first: starting the requests would hold back the
    // frame that answers the tap.
    await new Promise((resolve) => afterNextPaint(() => resolve(undefined)))
    const [sizes, free] = await Promise.all([fileSizes(urls.value), freeSpace()])
    measurement.value = { sizes, free }
  }

  async function start(): Promise<void> {
    if (run) return
    const abort = new AbortController()
    run = abort
    stop.value = undefined
    const sizes = measurement.value?.sizes
    const stored = new Set(copy.value.stored)
    const sizeOf = (url: string) => sizes?.get(url) ?? 0
    let storedBytes = [...stored].reduce((sum, url) => sum + sizeOf(url), 0)
    const show = (current: number) => {
      progress.value = {
        files: stored.size,
        totalFiles: paths.length,
        bytes: storedBytes + current,
        totalBytes: sizes && [...sizes.values()].reduce((sum, size) => sum + size, 0),
      }
    }
    show(0)
    try {
      await askPersistentStorage()
      // A copy made for an earlier media address is never played again; this one replaces it.
      await removeStored(copy.value.elsewhere)
      const missing = urls.value.filter((url) => !stored.has(url))
      await downloadFiles(missing, abort.signal, {
        onBytes: (_url, received) => show(received),
        onStored: (url) => {
          stored.add(url)
          storedBytes += sizeOf(url)
          show(0)
        },
      })
    } catch (error) {
      if (!abort.signal.aborted) {
        debugLog(`download stopped: ${error}`)
        if (error instanceof StorageFullError) {
          // Half a programme is no use offline; it gives its room back.
          await removeStored(urls.value)
          stop.value = 'storageFull'
        } else {
          stop.value = 'interrupted'
        }
      }
    } finally {
      if (run === abort) run = undefined
      progress.value = undefined
      await refreshStoredMedia()
    }
  }

  function cancel(): void {
    run?.abort()
  }

  async function remove(): Promise<void> {
    stop.value = undefined
    await removeStored([...urls.value, ...copy.value.elsewhere])
    await refreshStoredMedia()
  }

  onScopeDispose(cancel)
  void refreshStoredMedia()

  return { paths, copy, isOnPhone, progress, stop, measurement, measure, start, cancel, remove }
}
