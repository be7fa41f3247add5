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
 * Resolves when ffmpeg exits cleanly; rejects with the end of its error output otherwise, or
 * when `signal` aborts (ffmpeg is then stopped).
 * @param {string[]} args
 * @param {{ cwd?: string, signal?: AbortSignal }} [options]
 * @returns {Promise<void>}
 */
export async function runFfmpeg(args, { cwd, signal } = {}) {
  const { code, stderr } = await spawnFfmpeg(['-loglevel', 'error', ...args], { cwd, signal })
  if (code !== 0) throw new Error(`ffmpeg exited with ${code}: ${stderr.trim().slice(-2000)}`)
}

/**
 * Like runFfmpeg, resolving to what ffmpeg wrote to its standard output.
 * @param {string[]} args
 * @param {{ signal?: AbortSignal }} [options]
 */
export async function readFfmpegOutput(args, { signal } = {}) {
  const result = await spawnFfmpeg(['-loglevel', 'error', ...args], { signal, keepOutput: true })
  if (result.code !== 0)
    throw new Error(`ffmpeg exited with ${result.code}: ${result.stderr.trim().slice(-2000)}`)
  return result.stdout
}

/**
 * Runs ffmpeg to its end whatever its exit code, with its own log options in `args`.
 * @param {string[]} args
 * @param {{ signal?: AbortSignal }} [options]
 */
export function inspectWithFfmpeg(args, { signal } = {}) {
  return spawnFfmpeg(args, { signal, keepOutput: true })
}

// The first part of ffmpeg's log holds what the tools read; a broken file can add thousands of
// lines after it.
const LOG_LIMIT = 64 * 1024

/**
 * @param {string[]} args
 * @param {{ cwd?: string, signal?: AbortSignal, keepOutput?: boolean }} options
 * @returns {Promise<{ code: number | null, stdout: Buffer, stderr: string }>}
 */
function spawnFfmpeg(args, { cwd, signal, keepOutput = false }) {
  return new Promise((resolve, reject) => {
    signal?.throwIfAborted()
    const child = spawn(ffmpegPath(), ['-hide_banner', '-nostdin', '-y', ...args], {
      cwd,
      signal,
      stdio: ['ignore', keepOutput ? 'pipe' : 'ignore', 'pipe'],
    })
    /** @type {Buffer[]} */
    const output = []
    child.stdout?.on('data', (chunk) => output.push(chunk))
    let stderr = ''
    const errors = /** @type {import('node:stream').Readable} */ (child.stderr)
    errors.setEncoding('utf8')
    errors.on('data', (chunk) => {
      if (stderr.length < LOG_LIMIT) stderr += chunk
    })
    child.on('error', (error) => {
      if (error.name === 'AbortError') reject(error)
      else reject(new Error(`cannot run ${ffmpegPath()}: ${error.message}`))
    })
    child.on('close', (code) => {
      if (signal?.aborted) reject(signal.reason)
      else resolve({ code, stdout: Buffer.concat(output), stderr })
    })
  })
}
