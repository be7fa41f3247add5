import { onTestFinished } from 'vitest'
import { computed, createApp, toValue, type App, type MaybeRefOrGetter, type VNodeChild } from 'vue'
import type { Router } from 'vue-router'
import { themeKey, type ThemeData } from './theme'

export interface MountOptions {
  /** Inline style of the host element, which gives the view its room. */
  hostStyle?: string
  /** The theme in force, provided as the root provides it; a ref or getter lets a test change it. */
  theme?: MaybeRefOrGetter<ThemeData>
  /**
   * The navigator of the view's pages, which goes with the view: navigate it first for the view
   * to open on that route; unmounting stops it listening to the browser's history.
   */
  router?: Router
}

export interface MountedView {
  host: HTMLElement
  app: App
  /** Takes the view away before the test ends; the end of the test does it otherwise. */
  unmount(): void
}

/**
 * Mounts what `render` draws in a host element of its own at the end of the document. The view
 * is unmounted and its host removed when the test finishes, whether it passed or not.
 */
export function mountView(
  render: () => VNodeChild,
  { hostStyle, theme, router }: MountOptions = {},
): MountedView {
  const host = document.createElement('div')
  if (hostStyle) host.setAttribute('style', hostStyle)
  document.body.append(host)
  const app = createApp({ render })
  if (theme !== undefined)
    app.provide(
      themeKey,
      computed(() => toValue(theme)),
    )
  if (router) app.use(router)
  app.mount(host)
  let mounted = true
  const unmount = () => {
    if (!mounted) return
    mounted = false
    app.unmount()
    router?.options.history.destroy()
    host.remove()
  }
  onTestFinished(unmount)
  return { host, app, unmount }
}
