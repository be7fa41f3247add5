import {
  defineComponent,
  markRaw,
  nextTick,
  onUnmounted,
  shallowRef,
  type Component,
  type VNodeChild,
} from 'vue'
import { createRouter, createWebHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { debugLog } from '@/platform/debugLog'
import { find, isRegistered, onRegistration, remove, type Type } from './locator'
import { PageLoadError } from './PageLoadError'

export interface RouteTarget {
  name: string
}

export interface RouteMiddleware {
  redirect(name: string): RouteTarget
}

/** One named route: its name, the builder of its page and its middlewares. */
export interface PageEntry {
  name: string
  page: () => VNodeChild
  /** Fetches code the page needs; a navigation to the route waits for it. */
  load?: () => Promise<unknown>
  middlewares?: readonly RouteMiddleware[]
}

export interface PushedPage {
  id: number
  component: Component
  props: Record<string, unknown>
  /** What had the focus when the page opened; it gets it back when the page closes. */
  opener: HTMLElement | undefined
}

// How many pushed pages lie above the named page, kept in each history entry's state.
const DEPTH_KEY = 'pushedPages'

let root: Router | undefined
let nextPageId = 1
/** The `load` of each named route that has one. */
let loaders = new Map<string, () => Promise<unknown>>()

/** The named route whose page code could not be fetched, while the app offers to try again. */
export const unreachableRoute = shallowRef<string>()

/** The unnamed pages on top of the named one, bottom first. */
export const pushedPages = shallowRef<readonly PushedPage[]>([])

/**
 * Pages already popped that stay on top of the open ones, bottom first, until their closing
 * transition ends; only then are they taken down.
 */
export const closingPages = shallowRef<readonly PushedPage[]>([])

/** What gets the focus once the pages that are closing have gone. */
let focusAfterClosing: HTMLElement | undefined

/** Registrations made while the named page they belong to was the one shown. */
let shownPageRegistrations: Map<Type<unknown>, unknown> | undefined

onRegistration((type) => {
  if (shownPageRegistrations && pushedPages.value.length === 0) {
    shownPageRegistrations.set(type, find(type))
  }
})

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY]
  return typeof depth === 'number' ? depth : 0
}

/**
 * Every launch starts at "/" in the history entry the app was first opened in: a reload while
 * pushed pages were open first steps back over their entries, so Back later leaves the app.
 */
export async function prepareLaunchHistory(): Promise<void> {
  const depth = depthOf(history.state)
  if (depth > 0) {
    await new Promise<void>((resolve) => {
      addEventListener('popstate', () => resolve(), { once: true })
      history.go(-depth)
    })
  }
  history.replaceState(null, '', import.meta.env.BASE_URL)
}

/** The router for the route table; it becomes the root navigator that `replaceRoute` acts on. */
export function createNavigation(entries: readonly PageEntry[]): Router {
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: entries.map(toRecord),
  })
  router.options.history.listen(() => followHistory(router))
  // The router's own report of any other error stays as it is.
  router.onError((error: unknown) => {
    if (error instanceof PageLoadError) debugLog(`${error.message}: ${String(error.cause)}`)
    else console.error(error)
  })
  root = router
  loaders = new Map(entries.flatMap(({ name, load }) => (load ? [[name, load] as const] : [])))
  return router
}

function toRecord(entry: PageEntry): RouteRecordRaw {
  const { load } = entry
  const component = load
    ? () =>
        load().then(
          () => namedPage(entry),
          (cause: unknown) => {
            throw new PageLoadError(entry.name, { cause })
          },
        )
    : namedPage(entry)
  const record: RouteRecordRaw = { path: entry.name, name: entry.name, component }
  const middlewares = entry.middlewares ?? []
  if (middlewares.length > 0) {
    record.beforeEnter = () => middlewares[0]?.redirect(entry.name)
  }
  return record
}

/** The page of a named route: built once per route, releasing its registrations when it goes. */
function namedPage(entry: PageEntry): Component {
  return markRaw(
    defineComponent({
      name: 'NamedPage',
      setup() {
        const registrations = new Map<Type<unknown>, unknown>()
        shownPageRegistrations = registrations
        const view = entry.page()
        onUnmounted(() => {
          if (shownPageRegistrations === registrations) shownPageRegistrations = undefined
          for (const [type, instance] of registrations) {
            if (isRegistered(type) && find(type) === instance) remove(type)
          }
        })
        return () => view
      },
    }),
  )
}

function focusedElement(): HTMLElement | undefined {
  const focused = document.activeElement
  return focused instanceof HTMLElement && focused !== document.body ? focused : undefined
}

function rootRouter(): Router {
  if (!root) throw new Error('Navigation is not set up yet')
  return root
}

/**
 * Shows the named route in place of the current one; Back cannot return to the replaced page.
 * When the page's code cannot be fetched, the current page stays and `unreachableRoute` names
 * the route until `retryNavigation()`.
 */
export function replaceRoute(name: string): void {
  const router = rootRouter()
  if (router.currentRoute.value.name === name) return
  router.replace({ name }).catch((error: unknown) => {
    if (!(error instanceof PageLoadError)) throw error
    unreachableRoute.value = name
  })
}

/** Tries the navigation to the unreachable route again, fetching its page code anew. */
export function retryNavigation(): void {
  const name = unreachableRoute.value
  if (name === undefined) return
  unreachableRoute.value = undefined
  replaceRoute(name)
}

/**
 * Fetches the page code of the named routes in the background, one after the other, so that a
 * navigation there later need not wait. A failure is left for that navigation to report: it
 * fetches the code again.
 */
export async function prefetchRoutes(names: readonly string[]): Promise<void> {
  for (const name of names)
    await loaders
      .get(name)?.()
      .catch(() => undefined)
}

/** Opens an unnamed full-screen page on top of the current one; Back pops it. */
export function pushPage(component: Component, props: Record<string, unknown> = {}): void {
  const router = rootRouter()
  const depth = pushedPages.value.length + 1
  router.options.history.push(router.currentRoute.value.fullPath, { [DEPTH_KEY]: depth })
  pushedPages.value = [
    ...pushedPages.value,
    { id: nextPageId++, component: markRaw(component), props, opener: focusedElement() },
  ]
}

/** Closes the top pushed page, as the system Back does. */
export function popPage(): void {
  if (pushedPages.value.length > 0) rootRouter().back()
}

/** Keeps the pushed pages in step with the history entry the browser moved to. */
function followHistory(router: Router): void {
  const depth = depthOf(router.options.history.state)
  const open = pushedPages.value.length
  if (depth < open) {
    focusAfterClosing = pushedPages.value[depth]?.opener
    closingPages.value = [...pushedPages.value.slice(depth), ...closingPages.value]
    pushedPages.value = pushedPages.value.slice(0, depth)
  }
  // Forward into the entry of a page that was closed: there is no page to show again.
  else if (depth > open) router.go(open - depth)
}

/** Takes down a closing page, once the page stack has played its closing transition. */
export function finishClosing(page: PushedPage): void {
  closingPages.value = closingPages.value.filter((closing) => closing !== page)
  if (closingPages.value.length > 0) return
  const opener = focusAfterClosing
  focusAfterClosing = undefined
  // The page below stops being inert at the next render; only then can it take the focus.
  void nextTick(() => opener?.isConnected && opener.focus({ preventScroll: true }))
}
