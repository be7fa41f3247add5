// `npm run assets`: renders the app's SVG artwork to the PNG/JPEG files the app loads.
// A dev tool: its outputs are committed, nothing at build or test time runs it.
// Chromium draws the SVGs because it reads the Montserrat woff2 files the app itself ships.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'
import sharp from 'sharp'
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs'
import { runFfmpeg } from '../media/ffmpeg.mjs'

const ASSETS = fileURLToPath(new URL('../../public/assets/', import.meta.url))
const require = createRequire(import.meta.url)

// How each output is encoded: the logo and the favicon are loaded before the first paint, so they
// are quantized to a few colours with soft alpha; the intro pictures are flat colour (a palette
// keeps them small), the placeholder is a photo-like gradient.
const ARTWORK = [
  { source: 'logo.svg', output: 'logo.png', encoding: 'quantized' },
  { source: 'images/intro/0.svg', output: 'images/intro/0.png', encoding: 'palette' },
  { source: 'images/intro/1.svg', output: 'images/intro/1.png', encoding: 'palette' },
  { source: 'images/intro/2.svg', output: 'images/intro/2.png', encoding: 'palette' },
  { source: 'images/placeholder.svg', output: 'images/placeholder.jpg', encoding: 'jpeg' },
  // Home-screen icons: the logo on the app's orange; the maskable one keeps it inside the
  // central circle a launcher's mask never cuts.
  { source: 'icons/icon.svg', output: 'icons/favicon-48.png', encoding: 'quantized', size: 48 },
  { source: 'icons/icon.svg', output: 'icons/icon-192.png', encoding: 'rgba', size: 192 },
  { source: 'icons/icon.svg', output: 'icons/icon-512.png', encoding: 'rgba', size: 512 },
  {
    source: 'icons/icon-maskable.svg',
    output: 'icons/icon-maskable-512.png',
    encoding: 'rgb',
    size: 512,
  },
]

const ENCODER_ARGS = {
  rgba: ['-pix_fmt', 'rgba', '-pred', 'mixed', '-f', 'image2', '-c:v', 'png'],
  rgb: ['-pix_fmt', 'rgb24', '-pred', 'mixed', '-f', 'image2', '-c:v', 'png'],
  palette: [
    '-filter_complex',
    'split[a][b];[a]palettegen=max_colors=32:stats_mode=full[p];[b][p]paletteuse=dither=none',
    '-pred',
    'mixed',
    '-f',
    'image2',
    '-c:v',
    'png',
  ],
  jpeg: ['-pix_fmt', 'yuvj420p', '-q:v', '5', '-f', 'image2', '-c:v', 'mjpeg'],
}

// ffmpeg's palettes have one transparent colour, which would leave hard edges; sharp's keep
// every level of alpha.
const QUANTIZED_PNG = { palette: true, colours: 16, effort: 10, compressionLevel: 9 }

async function fontFaces() {
  const faces = []
  for (const weight of [600, 700, 800]) {
    const file = require.resolve(
      `@fontsource/montserrat/files/montserrat-latin-${weight}-normal.woff2`,
    )
    const data = (await readFile(file)).toString('base64')
    faces.push(
      `@font-face{font-family:Montserrat;font-weight:${weight};` +
        `src:url(data:font/woff2;base64,${data}) format('woff2')}`,
    )
  }
  return faces.join('\n')
}

function svgSize(svg) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1])
  if (!width || !height) throw new Error('SVG without a pixel width and height')
  return { width, height }
}

async function render() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  const work = await mkdtemp(join(tmpdir(), 'velmora-assets-'))
  try {
    const faces = await fontFaces()
    for (const { source, output, encoding, size } of ARTWORK) {
      const svg = await readFile(join(ASSETS, source), 'utf8')
      const drawn = svgSize(svg)
      // `size` scales a square drawing to that many pixels a side.
      const scale = size ? size / drawn.width : 1
      const page = await browser.newPage({ viewport: drawn, deviceScaleFactor: scale })
      await page.setContent(
        `<!doctype html><style>${faces}\nhtml,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      )
      await page.evaluate(async () => {
        await Promise.all(
          [600, 700, 800].map((weight) => document.fonts.load(`${weight} 16px Montserrat`, 'àé')),
        )
      })
      const raw = join(work, 'raw.png')
      await writeFile(raw, await page.locator('svg').screenshot({ omitBackground: true }))
      await page.close()
      if (encoding === 'quantized') await sharp(raw).png(QUANTIZED_PNG).toFile(join(ASSETS, output))
      else await runFfmpeg(['-i', raw, ...ENCODER_ARGS[encoding], join(ASSETS, output)])
      console.log(`${output}`)
    }
  } finally {
    await browser.close()
    await rm(work, { recursive: true, force: true })
  }
}

await render()
