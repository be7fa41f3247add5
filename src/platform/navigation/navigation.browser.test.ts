import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cdp } from 'vitest/browser'
import { defineComponent, h, nextTick, onUnmounted, shallowRef } from 'vue'
import { find, isRegistered, put, remove } from './locator'
import {
  closingPages,
  createNavigation,
  guardLeaving,
  popPage,
  prefetchRoutes,
  prepareLaunchHistory,
  pushPage,
  pushedPages,
  replaceRoute,
  retryNavigation,
  unreachableRoute,
} from './navigation'
import PageStack from './PageStack.vue'
import { mountView } from '@/platform/testing'
import { useController } from './useController'

class FirstController {}
class SecondController {}
class PushedController {}
class ScopedController {}

const unmounted: string[] = []

/**
 * A page that counts taps in its own state and notes its unmounting; `setUp` runs as it is built,
 * where a page registers its controller or holds Back.
 */
function page(label: string, setUp: () => void = () => {}) {
  return defineComponent({
    setup() {
      setUp()
      const taps = shallowRef(0)
      onUnmounted(() => unmounted.push(label))
      return () => h('button', { onClick: () => taps.value++ }, `${label} ${taps.value}`)
    },
  })
}

const registering = (controller: new () => object) => () => put(controller, new controller())
const First = page('first', registering(FirstController))
const Second = page('second', registering(SecondController))
const Pushed = page('pushed', registering(PushedController))
const Third = page('third')

/** The code of the third page: unreachable until the network is back. */
const thirdCode = { reachable: false, loads: 0 }
function loadThird(): Promise<void> {
  thirdCode.loads += 1
  return thirdCode.reachable ? Promise.resolve() : Promise.reject(new TypeError('Failed to fetch'))
}

/** A pushed page whose controller comes from the controller-scoped builder. */
const Scoped = page('scoped', () => useController(ScopedController, new ScopedController()))

let host: HTMLElement

/** The opacity of the next page put in, as it is put in. */
function opacityOfNextPage(): Promise<string> {
  return new Promise((resolve) => {
    const observer = new MutationObserver((changes) => {
      const added = changes.flatMap((change) => [...change.addedNodes])
      const page = added.find((node) => node instanceof HTMLElement && node.matches('.page'))
      if (!page) return
      observer.disconnect()
      resolve(getComputedStyle(page as Element).opacity)
    })
    observer.observe(host, { childList: true, subtree: true })
  })
}

const pages = () => [...host.querySelectorAll<HTMLElement>('.page')]
const opacityOfTopPage = () => getComputedStyle(pages().at(-1) as Element).opacity
const shown = () => [...host.querySelectorAll('button')].map((button) => button.textContent)

/**
 * Resolves once the browser has made `moves` moves through the history, the first by `move`,
 * and the pages have followed. All are awaited from the start: a move the layer makes itself
 * may come before a listener added after the first one.
 */
function historyMoves(move: () => void, moves = 1): Promise<void> {
  return new Promise((resolve) => {
    let left = moves
    const onMove = () => {
      if (--left > 0) return
      removeEventListener('popstate', onMove)
      setTimeout(resolve, 0)
    }
    addEventListener('popstate', onMove)
    move()
  })
}

/** A launch of its own for each test: a fresh router on "/", the page stack mounted over it. */
beforeEach(async () => {
  unmounted.length = 0
  Object.assign(thirdCode, { reachable: false, loads: 0 })
  unreachableRoute.value = undefined
  // In an entry of its own, with none ahead of it that an earlier test left.
  history.pushState(null, '', '/')
  await prepareLaunchHistory()
  const router = createNavigation([
    { name: '/', page: () => null, middlewares: [{ redirect: () => ({ name: '/first' }) }] },
    { name: '/first', page: () => h(First) },
    { name: '/second', page: () => h(Second) },
    { name: '/third', load: loadThird, page: () => h(Third) },
  ])
  await router.replace('/')
  host = mountView(() => h(PageStack), { router }).host
})

// Back over the pages a test left open, while its router still follows the history, and
// until they have played their closing transition.
afterEach(async () => {
  await prepareLaunchHistory()
  await expect.poll(() => closingPages.value, { timeout: 10_000 }).toEqual([])
  for (const type of [FirstController, SecondController, PushedController, ScopedController]) {
    remove(type)
  }
})

/** Taps the first page, focuses it and pushes a page over it. */
async function pushOverFirst(): Promise<void> {
  host.querySelector('button')?.click()
  host.querySelector('button')?.focus()
  await nextTick()
  pushPage(Pushed)
  await expect.poll(shown).toEqual(['first 1', 'pushed 0'])
}

describe('navigation', () => {
  it('opens "/" at the target of its middleware, in the one history entry', () => {
    expect(location.pathname).toBe('/first')
    expect(shown()).toEqual(['first 0'])
    expect(isRegistered(FirstController)).toBe(true)
    // The first page of a launch shows at once.
    expect(opacityOfTopPage()).toBe('1')
  })

  it('replaces a page in place, releasing what it registered once it is gone', async () => {
    const entries = history.length
    const entering = opacityOfNextPage()
    replaceRoute('/second')
    // The next one fades in.
    expect(await entering).toBe('0')
    await expect.poll(shown).toEqual(['second 0'])
    expect(location.pathname).toBe('/second')
    expect(history.length).toBe(entries)
    expect(unmounted).toEqual(['first'])
    expect(isRegistered(FirstController)).toBe(false)
    expect(isRegistered(SecondController)).toBe(true)
  })

  it('does nothing when asked for the route already shown', async () => {
    const controller = find(FirstController)
    replaceRoute('/first')
    await nextTick()
    expect(shown()).toEqual(['first 0'])
    expect(unmounted).toEqual([])
    expect(find(FirstController)).toBe(controller)
  })

  it('pushes a page over the current one, which stays alive beneath it', async () => {
    const entries = history.length
    await pushOverFirst()
    expect(history.length).toBe(entries + 1)
    expect(host.querySelector('.page')?.hasAttribute('inert')).toBe(true)
    expect(pushedPages.value).toHaveLength(1)
  })

  it('keeps a popped page, taking no input, until its closing transition has ended', async () => {
    await pushOverFirst()
    const entries = history.length
    pushPage(Scoped)
    await expect.poll(shown).toEqual(['first 1', 'pushed 0', 'scoped 0'])
    expect(history.length).toBe(entries + 1)
    expect(pages().map((page) => page.inert)).toEqual([true, true, false])

    // Frozen animations hold the closing page at the start of its transition.
    const devtools = cdp()
    await devtools.send('Animation.enable')
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 })
    try {
      await historyMoves(() => popPage())
      expect(pushedPages.value).toHaveLength(1)
      expect(shown()).toEqual(['first 1', 'pushed 0', 'scoped 0'])
      expect(pages().map((page) => page.inert)).toEqual([true, true, true])
      expect(unmounted).toEqual([])
      expect(isRegistered(ScopedController)).toBe(true)
    } finally {
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 })
    }

    // The page goes once its closing fade has played, which a loaded machine can be slow over.
    await expect.poll(shown, { timeout: 10_000 }).toEqual(['first 1', 'pushed 0'])
    expect(unmounted).toEqual(['scoped'])
    expect(isRegistered(ScopedController)).toBe(false)
    expect(pages().map((page) => page.inert)).toEqual([true, false])
  })

  // Reversing a finished animation now and then leaves it never finishing in Chromium: a page
  // whose entrance has played must still go when it is closed.
  it('takes down a page closed after its entrance has played', async () => {
    pushPage(Third)
    await expect.poll(shown).toEqual(['first 0', 'third 0'])
    await Promise.all(
      pages()
        .at(-1)
        ?.getAnimations()
        .map((animation) => animation.finished) ?? [],
    )
    await historyMoves(() => popPage())
    await expect.poll(shown).toEqual(['first 0'])
  })

  it('pops the pushed page on Back, leaving the page below as it was', async () => {
    await pushOverFirst()
    await historyMoves(() => popPage())
    expect(pushedPages.value).toEqual([])
    await expect.poll(shown).toEqual(['first 1'])
    // The control that opened the page has the focus again.
    await expect.poll(() => document.activeElement?.textContent).toBe('first 1')
    expect(unmounted).toEqual(['pushed'])
    expect(location.pathname).toBe('/first')
    // Registered while the pushed page was on top: not the named route's to release.
    expect(isRegistered(PushedController)).toBe(true)
    expect(isRegistered(FirstController)).toBe(true)
  })

  it('keeps a page that holds Back open, with its history entry, until it lets go', async () => {
    let asked = 0
    let liftGuard = () => {}
    const Guarded = page('guarded', () => {
      liftGuard = guardLeaving(() => {
        asked++
        return false
      })
    })
    pushPage(Guarded)
    await expect.poll(shown).toEqual(['first 0', 'guarded 0'])

    await historyMoves(() => history.back())
    expect(asked).toBe(1)
    await expect.poll(() => history.state?.pushedPages).toBe(1)
    expect(pushedPages.value).toHaveLength(1)
    expect(closingPages.value).toEqual([])

    liftGuard()
    await historyMoves(() => popPage())
    expect(pushedPages.value).toEqual([])
    expect(asked).toBe(1)
    await expect.poll(shown).toEqual(['first 0'])
  })

  it('steps back again when Forward leads into the entry of a closed page', async () => {
    await pushOverFirst()
    await historyMoves(() => popPage())
    await expect.poll(shown).toEqual(['first 1'])
    // Forward, then the layer's own step back.
    await historyMoves(() => history.forward(), 2)
    expect(history.state?.pushedPages ?? 0).toBe(0)
    expect(shown()).toEqual(['first 1'])
  })

  it('keeps the page when the next one cannot load, names that route, and retries it', async () => {
    // A failed prefetch is left for the navigation to report.
    await prefetchRoutes(['/third'])
    expect(thirdCode.loads).toBe(1)

    replaceRoute('/third')
    await expect.poll(() => unreachableRoute.value).toBe('/third')
    expect(thirdCode.loads).toBe(2)
    expect(shown()).toEqual(['first 0'])
    expect(location.pathname).toBe('/first')

    thirdCode.reachable = true
    retryNavigation()
    expect(unreachableRoute.value).toBeUndefined()
    await expect.poll(shown).toEqual(['third 0'])
    expect(thirdCode.loads).toBe(3)
    expect(location.pathname).toBe('/third')
    expect(unreachableRoute.value).toBeUndefined()
  })
})
