import { defineConfig, loadEnv } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { appVersion } from './scripts/app-version.mjs'
import { chunkUrl } from './scripts/chunk-url.mjs'
import { compileAhead } from './scripts/compile-ahead.mjs'
import { keepWhole } from './scripts/keep-whole.mjs'
import { mediaBaseUrlOrigin } from './scripts/media-base-url.mjs'
import {
  contentSecurityPolicy,
  inlineFavicon,
  inlineStylesheet,
  startStartupWorkers,
} from './scripts/page-head.mjs'
import { sourceAlias } from './scripts/source-alias.mjs'
import { appVue } from './scripts/vue-plugin.mjs'
import { appTexts } from './src/lib/uiTexts/app.ts'
import { STARTED_WORKERS_GLOBAL } from './src/platform/loading/startedWorkers.ts'

const ORANGE = '#ff7701'

/**
 * The origin of the build's own media base URL when it is not https (which the policy allows
 * anyway); a base URL the app could not use stops the build.
 */
function plainMediaOrigin(mode: string): string | undefined {
  const base = loadEnv(mode, process.cwd(), 'VITE_').VITE_MEDIA_BASE_URL
  if (base === undefined) return undefined
  // Set by `npm start -- --host` only, for a phone on this machine's network.
  const origin = mediaBaseUrlOrigin(base, 'VITE_MEDIA_BASE_URL', {
    localNetwork: process.env.VELMORA_LOCAL_NETWORK === '1',
  })
  return origin.startsWith('https:') ? undefined : origin
}

// A static site: dist/ can be served by any static server that falls back to index.html.
export default defineConfig(({ mode }) => ({
  resolve: { alias: sourceAlias },
  build: {
    // One stylesheet for every screen, loaded with the page: a screen loaded later then needs its
    // script only, which a retry can fetch again (docs/navigation.md).
    cssCodeSplit: false,
    modulePreload: { polyfill: false },
  },
  plugins: [
    appVersion(),
    chunkUrl(),
    appVue(),
    // The progress screen draws its parts a task each, years of sessions behind them.
    compileAhead(['src/pages/progress/index.vue']),
    // Shared by the settings and the session, imported by home for them.
    keepWhole(['src/lib/uiTexts/choices.ts']),
    VitePWA({
      // src/platform/device/serviceWorker.ts registers it once the first page shows.
      injectRegister: false,
      // The glob below already takes the icons; the plugin adds the manifest itself.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: appTexts.name,
        short_name: appTexts.name,
        description: appTexts.description,
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: ORANGE,
        theme_color: ORANGE,
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // Our own worker (src/serviceWorker/sw.ts): the first one takes over the open page, and it
      // drops a stored video the player could not decode.
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectManifest: {
        // The whole shell, so a launch needs no network; fonts as woff2 only, which every
        // browser that runs the app reads.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg}'],
      },
    }),
    startStartupWorkers(STARTED_WORKERS_GLOBAL),
    inlineStylesheet(),
    inlineFavicon(),
    contentSecurityPolicy(plainMediaOrigin(mode)),
  ],
}))
