// Runs the ffmpeg binary the npm package ships, else the one on PATH.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'

/** @type {string | undefined} */
let binary

/** @returns {string} */
function ffmpegPath() {
  if (binary) return binary
  try {
    /** @type {{ path: string }} */
    const installed = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg')
    binary = installed.path
  } catch {
    binary = 'ffmpeg'
  }
  return binary
}

/**
 * Resolves when ffmpeg exits cleanly; rejects with the end of its error output otherwise.
 * @param {string[]} args
 * @param {{ cwd?: string }} [options]
 * @returns {Promise<void>}
 */
export async function runFfmpeg(args, { cwd } = {}) {
  await spawnFfmpeg(args, { cwd, keepOutput: false })
}

/**
 * Like runFfmpeg, resolving to what ffmpeg wrote to its standard output.
 * @param {string[]} args
 */
export function readFfmpegOutput(args) {
  return spawnFfmpeg(args, { keepOutput: true })
}

/**
 * @param {string[]} args
 * @param {{ cwd?: string, keepOutput: boolean }} options
 * @returns {Promise<Buffer>}
 */
function spawnFfmpeg(args, { cwd, keepOutput }) {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpegPath(), ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      cwd,
      stdio: ['ignore', keepOutput ? 'pipe' : 'ignore', 'pipe'],
    })
    /** @type {Buffer[]} */
    const output = []
    child.stdout?.on('data', (chunk) => output.push(chunk))
    let stderr = ''
    const errors = /** @type {import('node:stream').Readable} */ (child.stderr)
    errors.setEncoding('utf8')
    errors.on('data', (chunk) => {
      stderr = (stderr + chunk).slice(-4000)
    })
    child.on('error', (error) => {
      reject(new Error(`cannot run ${ffmpegPath()}: ${error.message}`))
    })
    child.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(output))
      else reject(new Error(`ffmpeg exited with ${code}: ${stderr.trim()}`))
    })
  })
}
