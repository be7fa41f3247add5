import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref, type VNode } from 'vue'
import NetworkImage from './NetworkImage.vue'
import { IMAGE_CACHE_NAME } from './imageCache'
import { mountView, type MountedView, type MountOptions } from '@/platform/testing'
import { createTheme } from '@/platform/theme'

type Reply = () => Promise<Response>

const FAILED = 'No picture'

const mounted: MountedView[] = []
let replies: Map<string, Reply>
let fetchImage: ReturnType<
  typeof vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>
>

async function pngBytes(): Promise<Blob> {
  const canvas = new OffscreenCanvas(8, 5)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  context.fillStyle = '#3070c0'
  context.fillRect(0, 0, 8, 5)
  return canvas.convertToBlob({ type: 'image/png' })
}

function freshUrl(): string {
  return `https://media.test/posters/${crypto.randomUUID()}.png`
}

function imageReply(): Reply {
  return async () => new Response(await pngBytes(), { headers: { 'Content-Type': 'image/png' } })
}

/** A reply that waits until the test lets it go. */
function heldReply(): { reply: Reply; release: () => void } {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  return { reply: () => released.then(imageReply()), release }
}

function mount(render: () => VNode, options: MountOptions = {}): HTMLElement {
  const view = mountView(render, { hostStyle: 'width: 320px; height: 250px', ...options })
  mounted.push(view)
  return view.host
}

const networkImage = (src: string, alt = 'Programme') =>
  h(NetworkImage, { src, alt, failedLabel: FAILED })

function mountImage(src: string): HTMLElement {
  return mount(() => networkImage(src))
}

// Taking every image away empties the memory cache, as leaving the home screen does.
function unmountAll(): void {
  for (const view of mounted.splice(0)) view.unmount()
}

const poster = (host: HTMLElement) => host.querySelector<HTMLImageElement>('img.image')
const placeholder = (host: HTMLElement) => host.querySelector<HTMLImageElement>('img.placeholder')
const errorIcon = (host: HTMLElement) => host.querySelector(`[role="img"][aria-label="${FAILED}"]`)
const requested = () => fetchImage.mock.calls.map(([input]) => String(input))

async function waitForPoster(host: HTMLElement): Promise<HTMLImageElement> {
  await expect.poll(() => poster(host)).not.toBeNull()
  return poster(host) as HTMLImageElement
}

beforeEach(() => {
  replies = new Map()
  fetchImage = vi.fn(async (input: RequestInfo | URL) => {
    const reply = replies.get(String(input))
    return reply ? reply() : new Response('missing', { status: 404 })
  })
  vi.stubGlobal('fetch', fetchImage)
})

afterEach(async () => {
  unmountAll()
  vi.unstubAllGlobals()
  await caches.delete(IMAGE_CACHE_NAME)
})

describe('NetworkImage', () => {
  it('shows the placeholder while loading, then fades the image in over it', async () => {
    const url = freshUrl()
    const pending = heldReply()
    replies.set(url, pending.reply)
    const host = mountImage(url)

    await expect.poll(requested).toEqual([url])
    expect(fetchImage.mock.calls[0]?.[1]).toMatchObject({ mode: 'cors' })
    expect(placeholder(host)?.getAttribute('src')).toBe('/assets/images/placeholder.jpg')
    expect(poster(host)).toBeNull()

    pending.release()
    const image = await waitForPoster(host)
    expect(image.alt).toBe('Programme')
    expect(getComputedStyle(image)).toMatchObject({
      animationDuration: '0.5s',
      animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
    })
    const fading = placeholder(host)
    expect(fading && getComputedStyle(fading)).toMatchObject({
      animationDuration: '1s',
      animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
    })
    await expect.poll(() => placeholder(host)).toBeNull()
  })

  it('shows an image already in memory at once, without a fade or a request', async () => {
    const url = freshUrl()
    replies.set(url, imageReply())
    await waitForPoster(mountImage(url))
    unmountAll()

    const again = mountImage(url)
    const image = poster(again)
    expect(image).not.toBeNull()
    expect(image?.classList.contains('fading-in')).toBe(false)
    expect(placeholder(again)).toBeNull()
    expect(requested()).toEqual([url])
  })

  it('keeps a downloaded image in the device cache', async () => {
    const url = freshUrl()
    replies.set(url, imageReply())
    await waitForPoster(mountImage(url))

    // Stored once the poster shows, without holding it up.
    const cache = await caches.open(IMAGE_CACHE_NAME)
    await expect.poll(() => cache.match(url)).toBeDefined()
    const stored = await cache.match(url)
    expect(stored?.headers.get('Content-Type')).toBe('image/png')
    expect((await stored?.blob())?.size).toBe((await pngBytes()).size)
  })

  it('serves an image from the device cache without a request, fading it in', async () => {
    const url = freshUrl()
    const cache = await caches.open(IMAGE_CACHE_NAME)
    await cache.put(url, await imageReply()())

    const image = await waitForPoster(mountImage(url))
    expect(image.classList.contains('fading-in')).toBe(true)
    expect(requested()).toEqual([])
  })

  const failures: [string, Reply][] = [
    ['a 404 reply', async () => new Response('missing', { status: 404 })],
    ['a server error', async () => new Response('', { status: 500 })],
    ['data that is not an image', async () => new Response('<html>oops</html>')],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ]

  it.each(failures)(
    'shows the error icon on %s, stores nothing and retries next time',
    async (_, reply) => {
      const url = freshUrl()
      replies.set(url, reply)
      const host = mountImage(url)

      await expect.poll(() => errorIcon(host)).not.toBeNull()
      expect(poster(host)).toBeNull()
      expect(placeholder(host)).toBeNull()
      expect(await (await caches.open(IMAGE_CACHE_NAME)).match(url)).toBeUndefined()

      unmountAll()
      replies.set(url, imageReply())
      await waitForPoster(mountImage(url))
      expect(requested()).toEqual([url, url])
    },
  )

  it.each([
    ['light', '#000000de'],
    ['dark', '#ffffff'],
  ] as const)(
    'draws the error icon in the %s theme in its icon colour',
    async (brightness, fill) => {
      const url = freshUrl()
      const host = mount(() => networkImage(url), { theme: createTheme({ brightness }) })

      await expect.poll(() => errorIcon(host)).not.toBeNull()
      expect(errorIcon(host)?.querySelector('path')?.getAttribute('fill')).toBe(fill)
    },
  )

  it('drops a stored entry that is not an image and fetches it afresh next time', async () => {
    const url = freshUrl()
    const cache = await caches.open(IMAGE_CACHE_NAME)
    await cache.put(url, new Response('not an image', { headers: { 'Content-Type': 'image/png' } }))

    const host = mountImage(url)
    await expect.poll(() => errorIcon(host)).not.toBeNull()
    await expect.poll(() => cache.match(url)).toBeUndefined()
    unmountAll()

    replies.set(url, imageReply())
    await waitForPoster(mountImage(url))
    expect(requested()).toEqual([url])
  })

  it('asks for an image only once it comes near the visible part of its scroller', async () => {
    const top = freshUrl()
    const below = freshUrl()
    replies.set(top, imageReply())
    replies.set(below, imageReply())
    const scroller = mount(
      () =>
        h('div', [
          h('div', { style: 'height: 250px' }, networkImage(top, 'haut')),
          h('div', { style: 'height: 2000px' }),
          h('div', { style: 'height: 250px' }, networkImage(below, 'bas')),
        ]),
      { hostStyle: 'height: 300px; overflow-y: auto' },
    )

    await expect.poll(requested).toEqual([top])
    await new Promise(requestAnimationFrame)
    await new Promise(requestAnimationFrame)
    expect(requested()).toEqual([top])

    scroller.scrollTop = 1900
    await expect.poll(requested).toEqual([top, below])
  })

  it('follows a change of address, showing the new image', async () => {
    const first = freshUrl()
    const second = freshUrl()
    replies.set(first, imageReply())
    replies.set(second, imageReply())
    const src = ref(first)
    const host = mount(() => networkImage(src.value, 'x'))
    const firstObjectUrl = (await waitForPoster(host)).src

    src.value = second
    await nextTick()
    expect(poster(host)).toBeNull()
    expect(placeholder(host)).not.toBeNull()
    const secondObjectUrl = (await waitForPoster(host)).src
    expect(secondObjectUrl).not.toBe(firstObjectUrl)
    expect(requested()).toEqual([first, second])
  })
})
