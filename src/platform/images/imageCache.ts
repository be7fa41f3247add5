import { debugLog } from '@/platform/debugLog'

/** Cache Storage bucket of downloaded images; bump the suffix to drop every stored poster. */
export const IMAGE_CACHE_NAME = 'velmora-posters-v1'

/**
 * How many images the device cache keeps, the oldest stored dropped first: four times the
 * catalogue's posters, so earlier media base URLs age out instead of piling up.
 */
export const STORED_CAPACITY = 48

/** How many decoded images no view shows are kept in memory for an instant second showing. */
export const IDLE_MEMORY_CAPACITY = 24

/** An image the server refused or that is not an image. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Image ${url} could not be loaded: ${reason}`)
    this.name = 'ImageLoadError'
  }
}

interface Held {
  readonly objectUrl: string
  users: number
}

// Insertion order is recency order: the first idle entry is the one to drop.
const memory = new Map<string, Held>()

/**
 * The object URL of an image already decoded in this run, or undefined. A URL handed out is
 * in use until `releaseImage` is called for it.
 */
export function takeFromMemory(url: string): string | undefined {
  const held = memory.get(url)
  if (!held) return undefined
  held.users++
  memory.delete(url)
  memory.set(url, held)
  return held.objectUrl
}

/** Ends one use of an image handed out by `takeFromMemory` or `loadImage`. */
export function releaseImage(url: string): void {
  const held = memory.get(url)
  if (!held || held.users === 0) return
  held.users--
  dropIdleBeyondCapacity()
}

/**
 * Loads an image from the device cache, or else from the network, storing what the network
 * sent once it proves to be an image. Resolves to an object URL in use until `releaseImage`.
 * Failures are never stored, so the next load asks the network again.
 */
export async function loadImage(url: string): Promise<string> {
  const cache = 'caches' in globalThis ? await caches.open(IMAGE_CACHE_NAME) : undefined
  // Any of the app's caches: a downloaded programme keeps its poster beside its videos, out of
  // reach of this cache's bound.
  const cached = cache && (await caches.match(url))
  const response = cached ?? (await fetch(url, { mode: 'cors' }))
  if (!response.ok) throw new ImageLoadError(url, `reply ${response.status}`)
  const toStore = cached ? undefined : response.clone()
  const objectUrl = URL.createObjectURL(await response.blob())
  if (!(await decodes(objectUrl))) {
    URL.revokeObjectURL(objectUrl)
    if (cached) await cache?.delete(url)
    throw new ImageLoadError(url, 'not an image')
  }
  if (cache && toStore) {
    // A poster that could not be stored still shows; it is fetched again next launch.
    cache
      .put(url, toStore)
      .then(() => dropOldestBeyondCapacity(cache))
      .catch((error: unknown) => debugLog(`poster not cached: ${error}`))
  }
  return hold(url, objectUrl)
}

// Cache Storage lists its entries oldest stored first.
async function dropOldestBeyondCapacity(cache: Cache): Promise<void> {
  const stored = await cache.keys()
  const excess = stored.slice(0, Math.max(0, stored.length - STORED_CAPACITY))
  await Promise.all(excess.map((request) => cache.delete(request)))
}

function decodes(objectUrl: string): Promise<boolean> {
  const image = new Image()
  image.src = objectUrl
  return image.decode().then(
    () => true,
    () => false,
  )
}

function hold(url: string, objectUrl: string): string {
  const loadedMeanwhile = takeFromMemory(url)
  if (loadedMeanwhile !== undefined) {
    URL.revokeObjectURL(objectUrl)
    return loadedMeanwhile
  }
  memory.set(url, { objectUrl, users: 1 })
  dropIdleBeyondCapacity()
  return objectUrl
}

function dropIdleBeyondCapacity(): void {
  let idle = 0
  for (const held of memory.values()) if (held.users === 0) idle++
  for (const [url, held] of memory) {
    if (idle <= IDLE_MEMORY_CAPACITY) return
    if (held.users > 0) continue
    memory.delete(url)
    URL.revokeObjectURL(held.objectUrl)
    idle--
  }
}
