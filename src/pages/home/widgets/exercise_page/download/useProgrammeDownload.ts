import { computed, onScopeDispose, shallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import { askPersistentStorage } from '@/platform/device/persistentStorage'
import { afterFrameDrawn } from '@/platform/loading/afterFrameDrawn'
import {
  DownloadCheckError,
  downloadFiles,
  fetchMediaManifest,
  freeSpace,
  hostFiles,
  isComplete,
  isOtherVersion,
  mediaUrl,
  programmeMediaPaths,
  refreshStoredMedia,
  removeStored,
  StorageFullError,
  storedCopy,
  storedFiles,
  storedMediaUrls,
  type DownloadCheck,
} from '@/services/download'
import type { Workout } from '@/pages/home/models'

export interface DownloadProgress {
  readonly files: number
  readonly totalFiles: number
  readonly bytes: number
  /** Undefined when the sizes could not be learnt beforehand. */
  readonly totalBytes: number | undefined
}

/**
/**
 * How the last download run ended, when it did not end with the whole programme: stopped with
 * some files kept, stopped before any file was kept (without a connection, or refused by the
 * host), out of room, or stopped by a file that failed a check, with that check.
 */
export type DownloadStop =
  'interrupted' | 'noConnection' | 'notStarted' | 'storageFull' | DownloadCheck

export interface Measurement {
  /**
   * Bytes of each file under the current base, read from the phone for those stored and asked
   * of the host for the rest; undefined while unknown, for the reason in `unknownBecause`.
   */
  readonly sizes: ReadonlyMap<string, number> | undefined
  readonly unknownBecause: 'offline' | 'notGiven' | undefined
  /** The host has another version of a stored file than the phone. */
  readonly newerOnHost: boolean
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
    // The sheet that asks shows what it knows first: starting the requests would hold back the
    // frame that answers the tap.
    await new Promise<void>((resolve) => afterFrameDrawn(() => resolve()))
    const [stored, host, free] = await Promise.all([
      storedFiles(urls.value),
      hostFiles(urls.value),
      freeSpace(),
    ])
    const newerOnHost = [...stored].some(([url, kept]) => {
      const offered = host.facts?.get(url)
      return offered !== undefined && isOtherVersion(kept, offered)
    })
    const sizes = new Map<string, number>()
    for (const url of urls.value) {
      const size = stored.get(url)?.size ?? host.facts?.get(url)?.size
      if (size !== undefined) sizes.set(url, size)
    }
    const known = sizes.size === urls.value.length
    measurement.value = {
      sizes: known ? sizes : undefined,
      unknownBecause: known ? undefined : host.unknownBecause,
      newerOnHost,
      free,
    }
  }

  /** Each file's size as the host gives it, or undefined where it gives none. */
  async function hostSizes(): Promise<ReadonlyMap<string, number> | undefined> {
    const { facts } = await hostFiles(urls.value)
    return facts && new Map([...facts].map(([url, { size }]) => [url, size]))
  }

  async function start(): Promise<void> {
    if (run) return
    const abort = new AbortController()
    run = abort
    stop.value = undefined
    let sizes = measurement.value?.sizes
    const stored = new Set(copy.value.stored)
    const sizeOf = (url: string) => sizes?.get(url) ?? 0
    const storedBytes = () => [...stored].reduce((sum, url) => sum + sizeOf(url), 0)
    const show = (current: number) => {
      progress.value = {
        files: stored.size,
        totalFiles: paths.length,
        bytes: storedBytes() + current,
        totalBytes: sizes && [...sizes.values()].reduce((sum, size) => sum + size, 0),
      }
    }
    show(0)
    askPersistentStorage()
    try {
      // A copy made for an earlier media address is never played again; this one replaces it.
      await removeStored(copy.value.elsewhere)
      // Each file is checked against the size the host gives and, where the host publishes
      // one, the media repository's manifest.
      const [measured, manifest] = await Promise.all([
        sizes ?? hostSizes(),
        fetchMediaManifest(baseVideoUrl(), abort.signal),
      ])
      sizes = measured
      show(0)
      const missing = urls.value
        .filter((url) => !stored.has(url))
        .map((url) => ({ url, size: measured?.get(url), manifest: manifest?.get(url) }))
      await downloadFiles(missing, abort.signal, {
        onBytes: (_url, received) => show(received),
        onStored: (url) => {
          stored.add(url)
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
        } else if (error instanceof DownloadCheckError) {
          stop.value = error.check
        } else if (stored.size > 0) {
          stop.value = 'interrupted'
        } else {
          // Nothing was kept: whether the phone is offline, or the host refused the files.
          stop.value = error instanceof TypeError ? 'noConnection' : 'notStarted'
        }
      }
    } finally {
      if (run === abort) run = undefined
      progress.value = undefined
      await refreshStoredMedia()
      // What the sheet says of the files is read again from what is now on the phone.
      if (run === undefined) await measure()
    }
  }

  function cancel(): void {
    run?.abort()
  }

  async function remove(): Promise<void> {
    stop.value = undefined
    await removeStored([...urls.value, ...copy.value.elsewhere])
    await refreshStoredMedia()
    await measure()
  }

  onScopeDispose(cancel)
  void refreshStoredMedia()

  return { paths, copy, isOnPhone, progress, stop, measurement, measure, start, cancel, remove }
}
