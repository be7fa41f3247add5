// Finds what the WebKit walk runs on: Debian's WebKitWebDriver (WEBKIT_WEBDRIVER_PATH, else on
// PATH), the X server it draws into (XVFB_PATH, else `Xvfb` on PATH), and the GStreamer
// plugin through which WebKitGTK decodes the demo's H.264 clips.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { findExecutable } from './executable.mjs'

/** @returns {string | undefined} */
export function findWebKitWebDriver() {
  return findExecutable({ env: 'WEBKIT_WEBDRIVER_PATH', names: ['WebKitWebDriver'] })
}

/** @returns {string | undefined} */
export function findXvfb() {
  return findExecutable({ env: 'XVFB_PATH', names: ['Xvfb'] })
}

/**
 * GStreamer's libav plugin (gstreamer1.0-libav, which WebKitGTK only recommends), or undefined
 * without one.
 * @returns {string | undefined}
 */
export function findGStreamerH264Decoder() {
  const folders = ['/usr/lib/gstreamer-1.0']
  if (existsSync('/usr/lib')) {
    for (const entry of readdirSync('/usr/lib'))
      folders.push(join('/usr/lib', entry, 'gstreamer-1.0'))
  }
  return folders.map((folder) => join(folder, 'libgstlibav.so')).find((path) => existsSync(path))
}
