import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_CACHE_NAME, storedUrls } from './downloadCache'
import { DownloadReplyError, downloadFiles } from './downloadFiles'

const urls = ['a.mp4', 'b.mp4', 'c.mp4', 'd.mp4'].map((name) => `https://media.test/${name}`)
const files = urls.map((url) => ({ url, size: 1000, manifest: undefined }))
const BROKEN = urls[2]!
const VIDEO = { 'Content-Type': 'video/mp4' }

/** A body that sends half its bytes, then loses the connection. */
function brokenBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    pull(controller) {
      controller.enqueue(new Uint8Array(500))
      controller.error(new TypeError('network connection lost'))
    },
  })
}

afterEach(async () => {
  vi.unstubAllGlobals()
  await caches.delete(DOWNLOAD_CACHE_NAME)
})

describe('a download that fails on its third file', () => {
  it.each([
    {
      case: 'the connection drops part-way through it',
      reply: () => new Response(brokenBody(), { headers: VIDEO }),
    },
    { case: 'the server refuses it', reply: () => new Response('gone', { status: 404 }) },
  ])('$case: the two files before it stay stored, it and the rest do not', async ({ reply }) => {
    vi.stubGlobal('fetch', (input: RequestInfo | URL) =>
      Promise.resolve(
        String(input) === BROKEN ? reply() : new Response(new Uint8Array(1000), { headers: VIDEO }),
      ),
    )
    const received: [string, number][] = []
    const stored: string[] = []
    const run = downloadFiles(files, new AbortController().signal, {
      onBytes: (url, bytes) => received.push([url, bytes]),
      onStored: (url) => stored.push(url),
    })
    await expect(run).rejects.toThrow()
    expect(stored).toEqual(urls.slice(0, 2))
    expect([...(await storedUrls())].sort()).toEqual(urls.slice(0, 2))
    // The failed file's bytes, if any came, are taken back from the progress.
    const last = received.filter(([url]) => url === BROKEN).at(-1)
    expect(last?.[1] ?? 0).toBe(0)
  })

  it('names the refused file and its status', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('gone', { status: 404 })))
    const run = downloadFiles(files, new AbortController().signal, {
      onBytes: () => {},
      onStored: () => {},
    })
    await expect(run).rejects.toEqual(new DownloadReplyError(urls[0]!, 404))
  })
})
