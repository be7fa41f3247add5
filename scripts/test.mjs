// `npm test`: installs what a fresh clone lacks, finds the browsers, then runs every check.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findCaddy } from './caddy.mjs'
import { findChromium } from './chromium.mjs'
import { ensureDependencies } from './dependencies.mjs'
import { findFirefox, findH264Decoder, h264DecoderPackage } from './firefox.mjs'
import { findGStreamerH264Decoder, findWebKitWebDriver, findXvfb } from './webkit.mjs'

function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

// On Debian as root a missing system package is installed; elsewhere the message says how.
function ensureSystemPackage(find, name, message) {
  let path = find()
  if (!path && name && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get', ['install', '-y', '--no-install-recommends', name], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    path = find()
  }
  if (!path) {
    console.error(message)
    process.exit(1)
  }
  return path
}

ensureDependencies()
process.env.CHROMIUM_PATH = ensureSystemPackage(
  findChromium,
  'chromium',
  'Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
)
// The second engine's walk (e2e/firefox.test.ts).
process.env.FIREFOX_PATH = ensureSystemPackage(
  findFirefox,
  'firefox-esr',
  'Firefox not found. Install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.',
)
// Debian's Firefox plays the demo's H.264 clips through the system's libavcodec.
if (process.platform === 'linux') {
  ensureSystemPackage(
    findH264Decoder,
    h264DecoderPackage(),
    'Firefox has no H.264 decoder. Install libavcodec (Debian 12: apt-get install libavcodec59).',
  )
}
// The third engine's walk (e2e/webkit.test.ts): WebKitGTK's driver, drawing into an X server
// of its own, and the GStreamer plugin WebKitGTK decodes H.264 with (only recommended).
process.env.WEBKIT_WEBDRIVER_PATH = ensureSystemPackage(
  findWebKitWebDriver,
  'webkit2gtk-driver',
  'WebKitWebDriver not found. Install it (Debian: apt-get install webkit2gtk-driver) or set WEBKIT_WEBDRIVER_PATH.',
)
process.env.XVFB_PATH = ensureSystemPackage(
  findXvfb,
  'xvfb',
  'Xvfb not found. Install it (Debian: apt-get install xvfb) or set XVFB_PATH.',
)
ensureSystemPackage(
  findGStreamerH264Decoder,
  'gstreamer1.0-libav',
  "WebKitGTK has no H.264 decoder. Install GStreamer's libav plugin (Debian: apt-get install gstreamer1.0-libav).",
)
// The end-to-end tests serve a build with deploy/Caddyfile.
ensureSystemPackage(
  findCaddy,
  'caddy',
  'Caddy not found. Install it (Debian: apt-get install caddy).',
)
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'lint'])
run(process.execPath, ['scripts/check-size.mjs'])
run('npm', ['run', 'unit'])
run('npm', ['run', 'e2e'])
