/*
 * Joins the catalogue with the list of stored media URLs, so that a change in that list recomputes
 * the programmes, and the new programmes set off a fresh reading of file sizes and free space.
 * Removal touches none of this state itself: it deletes files and has the URL list read again,
 * from which the rest follows.
 */
import { computed, shallowRef, watch } from 'vue'
import { debugLog } from '@/platform/debugLog'
import {
  freeSpace,
  isComplete,
  programmeMediaPaths,
  refreshStoredMedia,
  removeStored,
  storedCopy,
  storedMediaUrls,
  storedFiles,
  type StoredCopy,
} from '@/services/download'
import type { Workout } from '@/pages/home/models'

export interface StoredProgramme {
  /**
   * Position in the full `workouts`, not in the filtered list: if only the third workout has
   * files, its index is 2.
   */
  readonly index: number
  readonly workout: Workout
  readonly copy: StoredCopy
  readonly complete: boolean
  /** Every URL of it in the download cache, old media addresses included. */
  readonly urls: readonly string[]
}

/**
 * The programmes with files on the phone, as the download cache holds them, with the bytes
 * they take and the free space; removal of one or all. Read again after every removal.
 */
export function useStoredProgrammes(workouts: readonly Workout[], baseVideoUrl: () => string) {
  const programmes = computed<StoredProgramme[]>(() =>
    workouts.flatMap((workout, index) => {
      const paths = programmeMediaPaths(workout)
      if (paths.length === 0) return []
      const copy = storedCopy(storedMediaUrls.value, baseVideoUrl(), paths)
      const urls = [...copy.stored, ...copy.elsewhere]
      if (urls.length === 0) return []
      return [{ index, workout, copy, complete: isComplete(copy), urls }]
    }),
  )
  const sizes = shallowRef<ReadonlyMap<string, number>>()
  const free = shallowRef<number>()
  const measured = shallowRef(false)

  watch(
    programmes,
    async (now, _, onCleanup) => {
      // The programmes can change while both reads are under way; the cleanup marks this run, so
      // its late answer does not overwrite newer figures.
      let outdated = false
      onCleanup(() => (outdated = true))
      const [stored, space] = await Promise.all([
        storedFiles(now.flatMap((programme) => programme.urls)),
        freeSpace(),
      ])
      if (outdated) return
      sizes.value = new Map([...stored].map(([url, facts]) => [url, facts.size]))
      free.value = space
      measured.value = true
    },
    { immediate: true },
  )

  // A URL without a known size counts as 0: 300 bytes and an unknown give 300, and before the
  // first measuring each sum is 0.
  const sizeOf = (programme: StoredProgramme) =>
    programme.urls.reduce((sum, url) => sum + (sizes.value?.get(url) ?? 0), 0)
  const total = computed(() =>
    programmes.value.reduce((sum, programme) => sum + sizeOf(programme), 0),
  )

  async function remove(urls: readonly string[]): Promise<void> {
    try {
      await removeStored(urls)
    } catch (error) {
      debugLog(`Could not remove downloads: ${String(error)}`)
    }
    // Runs after a failed removal too, so the list shows what is really left.
    await refreshStoredMedia()
  }

  void refreshStoredMedia()

  return {
    programmes,
    measured,
    free,
    total,
    sizeOf,
    remove: (programme: StoredProgramme) => remove(programme.urls),
    removeAll: () => remove(programmes.value.flatMap((programme) => programme.urls)),
  }
}
