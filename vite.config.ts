import { createHash } from 'node:crypto'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { appVersion } from './scripts/app-version.mjs'
import { chunkUrl } from './scripts/chunk-url.mjs'
import { mediaBaseUrlOrigin } from './scripts/media-base-url.mjs'
import {
  deferManifestLink,
  inlineFavicon,
  inlineStylesheet,
  startStartupWorkers,
} from './scripts/page-head.mjs'
import { sourceAlias } from './scripts/source-alias.mjs'
import { appVue } from './scripts/vue-plugin.mjs'
import { uiTexts } from './src/lib/uiTexts.ts'
import { STARTED_WORKERS_GLOBAL } from './src/platform/startedWorkers.ts'
import { DOWNLOAD_CACHE_NAME } from './src/services/download/downloadCache.ts'

const ORANGE = '#ff7701'

/**
 * The built page's Content-Security-Policy, as a meta tag ahead of everything it governs.
 * Media may come from any https host (a `baseVideoUrl` in the settings can point anywhere) and,
 * in demo builds, from the local media server. Inline styles and scripts of the page pass by
 * their hash.
 */
function contentSecurityPolicy(mediaOrigin: string | undefined): Plugin {
  const media = ["'self'", 'https:', ...(mediaOrigin ? [mediaOrigin] : [])]
  return {
    name: 'velmora:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = (tag: string) =>
          [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
            ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
          )
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${hashes('script').join(' ')}`.trim(),
          "object-src 'none'",
          "base-uri 'self'",
          `img-src blob: data: ${media.join(' ')}`,
          `media-src blob: ${media.join(' ')}`,
          `connect-src ${media.join(' ')}`,
          "worker-src 'self'",
          `style-src 'self' ${hashes('style').join(' ')}`.trim(),
          "font-src 'self'",
          "manifest-src 'self'",
        ].join('; ')
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${tag}`)
      },
    },
  }
}

/**
 * The origin of the build's own media base URL when it is not https (which the policy allows
 * anyway); a base URL the app could not use stops the build.
 */
function plainMediaOrigin(mode: string): string | undefined {
  const base = loadEnv(mode, process.cwd(), 'VITE_').VITE_MEDIA_BASE_URL
  if (base === undefined) return undefined
  const origin = mediaBaseUrlOrigin(base)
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
    VitePWA({
      // src/platform/serviceWorker.ts registers it once the first page shows.
      injectRegister: false,
      // The glob below already takes the icons; the plugin adds the manifest itself.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: uiTexts.app.name,
        short_name: uiTexts.app.name,
        description: uiTexts.app.description,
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
      workbox: {
        // The whole shell, so a launch needs no network; fonts as woff2 only, which every
        // browser that runs the app reads.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new version waits until every page of the app is closed.
        skipWaiting: false,
        clientsClaim: false,
        // Videos of downloaded programmes play from the device, with byte ranges cut from the
        // stored file; any other video goes to the network and is never stored here.
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'video',
            handler: 'CacheFirst',
            options: {
              cacheName: DOWNLOAD_CACHE_NAME,
              rangeRequests: true,
              // The page stored the file with a CORS request; the media element asks without one.
              matchOptions: { ignoreVary: true },
              plugins: [{ cacheWillUpdate: async () => null }],
            },
          },
        ],
      },
    }),
    startStartupWorkers(STARTED_WORKERS_GLOBAL),
    inlineStylesheet(),
    inlineFavicon(),
    deferManifestLink(),
    contentSecurityPolicy(plainMediaOrigin(mode)),
  ],
}))
