// What the built page's head holds, so that the first paint waits for the entry script, the
// splash logo and the storage worker's script only (docs/startup.md).
import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pagePolicy, policyFile, POLICY_FILE } from './security-policy.mjs'

/**
 * Starts the workers the start-up code creates (the settings file's worker) from a script in the
 * page's head, so each loads and starts beside the entry script instead of once that script has
 * run. The app takes each over from `self[global]`, under its source file's name, which Vite
 * keeps in the output's (`opfs.worker-[hash].js`).
 * @param {string} global
 * @returns {import('vite').Plugin}
 */
export function startStartupWorkers(global) {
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
        const files = [...(entry?.viteMetadata?.importedAssets ?? [])]
        const urls = Object.fromEntries(
          files.flatMap((file) => {
            const name = /([^/]+)-[\w-]{8}\.js$/.exec(file)?.[1]
            return name ? [[name, `${base}${file}`]] : []
          }),
        )
        if (Object.keys(urls).length === 0) return []
        // A worker that fails before the app takes it over is marked, for the app to start anew.
        const script =
          `self.${global}=Object.fromEntries(Object.entries(${JSON.stringify(urls)})` +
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
 * @returns {import('vite').Plugin}
 */
export function inlineStylesheet() {
  return {
    name: 'velmora:inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="[^"]*?\/(assets\/[^"]+\.css)">/g,
          (link, fileName) => {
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

/**
 * Puts the favicon into the page itself: a small file, not worth a request beside the entry's.
 * @returns {import('vite').Plugin}
 */
export function inlineFavicon() {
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
        const path = /<link rel="icon" type="image\/png" sizes="\d+x\d+" href="\/([^"]+)"/.exec(
          html,
        )?.[1]
        if (!path) return html
        const png = await readFile(join(publicDir, path))
        return html.replace(`/${path}"`, `data:image/png;base64,${png.toString('base64')}"`)
      },
    },
  }
}

/**
 * The built page's Content-Security-Policy (scripts/security-policy.mjs), as a meta tag ahead of
 * everything it governs, and as the policy file beside the page that the servers send as a header.
 * Hashes are computed from the final HTML.
 * @param {string | undefined} mediaOrigin
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicy(mediaOrigin) {
  let policy = ''
  return {
    name: 'velmora:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        /** @param {string} tag */
        const hashes = (tag) =>
          [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
            ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
          )
        policy = pagePolicy({
          scriptHashes: hashes('script'),
          styleHashes: hashes('style'),
          mediaOrigin,
        })
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${tag}`)
      },
    },
    async writeBundle({ dir = '' }) {
      await writeFile(join(dir, POLICY_FILE), policyFile(policy))
    },
  }
}
