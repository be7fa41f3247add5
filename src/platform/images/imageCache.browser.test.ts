import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  IDLE_MEMORY_CAPACITY,
  IMAGE_CACHE_NAME,
  loadImage,
  releaseImage,
  STORED_CAPACITY,
  takeFromMemory,
} from './imageCache'

let png: Blob

function freshUrls(count: number): string[] {
  return Array.from({ length: count }, () => `https://media.test/${crypto.randomUUID()}.png`)
}

async function isAlive(objectUrl: string): Promise<boolean> {
  return fetch(objectUrl).then(
    () => true,
    () => false,
  )
}

beforeEach(async () => {
  const canvas = new OffscreenCanvas(2, 2)
  canvas.getContext('2d')?.fillRect(0, 0, 2, 2)
  png = await canvas.convertToBlob({ type: 'image/png' })
  const realFetch = fetch
  vi.stubGlobal('fetch', (input: RequestInfo | URL) =>
    String(input).startsWith('blob:') ? realFetch(input) : Promise.resolve(new Response(png)),
  )
})

afterEach(async () => {
  vi.unstubAllGlobals()
  await caches.delete(IMAGE_CACHE_NAME)
})

describe('image memory', () => {
  it('drops the least recently shown idle images beyond its capacity, revoking them', async () => {
    const urls = freshUrls(IDLE_MEMORY_CAPACITY + 2)
    const objectUrls: string[] = []
    for (const url of urls) {
      objectUrls.push(await loadImage(url))
      releaseImage(url)
    }
    expect(urls.map((url) => takeFromMemory(url) !== undefined)).toEqual(
      urls.map((_, index) => index >= 2),
    )
    expect(await isAlive(objectUrls[0] ?? '')).toBe(false)
    expect(await isAlive(objectUrls.at(-1) ?? '')).toBe(true)
  })

  it('never drops an image a view still shows', async () => {
    const [shown = '', ...others] = freshUrls(IDLE_MEMORY_CAPACITY + 3)
    const objectUrl = await loadImage(shown)
    for (const url of others) {
      await loadImage(url)
      releaseImage(url)
    }
    expect(await isAlive(objectUrl)).toBe(true)
    expect(takeFromMemory(shown)).toBe(objectUrl)
  })

  it('gives two loads of one address at the same time one object URL', async () => {
    const [url = ''] = freshUrls(1)
    const [first, second] = await Promise.all([loadImage(url), loadImage(url)])
    expect(second).toBe(first)
    releaseImage(url)
    releaseImage(url)
    expect(takeFromMemory(url)).toBe(first)
  })
})

describe('device cache', () => {
  it('keeps the most recently stored images up to its capacity, dropping the oldest', async () => {
    const urls = freshUrls(STORED_CAPACITY + 3)
    for (const url of urls) {
      await loadImage(url)
      releaseImage(url)
    }
    const cache = await caches.open(IMAGE_CACHE_NAME)
    await expect
      .poll(async () => (await cache.keys()).map((request) => request.url))
      .toEqual(urls.slice(3))
  })

  it("uses an image kept in another of the app's caches, which its bound never touches", async () => {
    const [kept = '', ...passing] = freshUrls(STORED_CAPACITY + IDLE_MEMORY_CAPACITY + 2)
    const other = await caches.open('velmora-test-kept')
    await other.put(kept, new Response(png))
    const network = vi.fn((input: RequestInfo | URL) =>
      Promise.resolve(new Response(String(input) === kept ? 'not this' : png)),
    )
    const realFetch = fetch
    vi.stubGlobal('fetch', (input: RequestInfo | URL) =>
      String(input).startsWith('blob:') ? realFetch(input) : network(input),
    )
    try {
      for (const url of [kept, ...passing, kept]) {
        await loadImage(url)
        releaseImage(url)
      }
      expect(network.mock.calls.map(([input]) => String(input))).not.toContain(kept)
      expect(await other.match(kept)).toBeDefined()
    } finally {
      await caches.delete('velmora-test-kept')
    }
  })
})
