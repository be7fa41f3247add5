import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { chunkUrl } from './scripts/chunk-url.mjs'
import { mediaBaseUrlOrigin } from './scripts/media-base-url.mjs'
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
 * Starts the workers the start-up code creates (the settings file's worker) from a script in the
 * page's head, so each loads and starts beside the entry script instead of once that script has
 * run. The app takes each over with `takeStartedWorker`, under its source file's name, which
 * Vite keeps in the output's (`opfs.worker-[hash].js`).
 */
function startStartupWorkers(): Plugin {
  let base = '/'
  return {
    name: 'velmora:start-startup-workers',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const entry = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry,
        )
        const urls = Object.fromEntries(
          [...(entry?.viteMetadata?.importedAssets ?? [])]
            .map((file) => [/([^/]+)-[\w-]{8}\.js$/.exec(file)?.[1], `${base}${file}`])
            .filter(([name]) => name !== undefined),
        )
        if (Object.keys(urls).length === 0) return []
        // A worker that fails before the app takes it over is marked, for the app to start anew.
        const script =
          `self.${STARTED_WORKERS_GLOBAL}=Object.fromEntries(Object.entries(${JSON.stringify(urls)})` +
          `.map(([name,url])=>{const worker=new Worker(url,{type:"module"});` +
          `worker.onerror=(event)=>{event.preventDefault();worker.failed=true};return[name,worker]}))`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * Puts the build's one stylesheet into the page itself, so the first paint waits for no request
 * beside the entry script.
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'velmora:inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="[^"]*?\/(assets\/[^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = bundle?.[fileName]
            if (!bundle || asset?.type !== 'asset') return link
            delete bundle[fileName]
            return `<style>${String(asset.source)}</style>`
          },
        )
      },
    },
  }
}

/** Puts the favicon into the page itself: a small file, not worth a request beside the entry's. */
function inlineFavicon(): Plugin {
  let publicDir = ''
  return {
    name: 'velmora:inline-favicon',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const link = /<link rel="icon" type="image\/png" sizes="\d+x\d+" href="\/([^"]+)"/.exec(
          html,
        )
        if (!link?.[1]) return html
        const png = await readFile(join(publicDir, link[1]))
        return html.replace(`/${link[1]}"`, `data:image/png;base64,${png.toString('base64')}"`)
      },
    },
  }
}

/** Leaves the manifest link out of the page's head: src/platform/webAppManifest.ts adds it. */
function deferManifestLink(): Plugin {
  return {
    name: 'velmora:defer-manifest-link',
    apply: 'build',
    // After the PWA plugin has written the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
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
    startStartupWorkers(),
    inlineStylesheet(),
    inlineFavicon(),
    deferManifestLink(),
    contentSecurityPolicy(plainMediaOrigin(mode)),
  ],
}))
