// ffmpeg recipe for an exercise clip: the exercise's title, a running seconds counter and
// a progress bar sweeping to the end, so playing, pausing and seeking show at a glance.
import { hex, programmeColour } from './colours.mjs'
import { drawText, wrapWords } from './text.mjs'

export const VIDEO_WIDTH = 640
export const VIDEO_HEIGHT = 360
export const VIDEO_FPS = 25
export const VIDEO_SECONDS = 4
const BAR_HEIGHT = 10
const TITLE_SIZE = 34
const TITLE_LINE = 44
const TITLE_CHARS = 28

/**
 * Files to write (name → text) and the ffmpeg arguments that make `output` as MP4.
 * @param {{ workoutNumber: number, exerciseNumber: number, title: string, prefix: string,
 *   output: string }} clip
 */
export function videoRecipe({ workoutNumber, exerciseNumber, title, prefix, output }) {
  /** @type {Record<string, string>} */
  const files = {
    [`${prefix}-label.txt`]: `Programme ${workoutNumber} · Exercice ${exerciseNumber}`,
    // French decimal comma: "2,4 s".
    [`${prefix}-clock.txt`]: '%{eif:floor(t):d},%{eif:mod(floor(t*10),10):d} s',
  }
  const lines = wrapWords(title, TITLE_CHARS)
  const titleTop = 150 - (lines.length * TITLE_LINE) / 2
  const scene = [
    `drawbox=x=0:y=${VIDEO_HEIGHT - BAR_HEIGHT}:w=${VIDEO_WIDTH}:h=${BAR_HEIGHT}:color=white@0.3:t=fill`,
    drawText({
      file: `${prefix}-label.txt`,
      font: 'semibold',
      size: 22,
      colour: 'white@0.8',
      x: '(w-tw)/2',
      y: 34,
    }),
  ]
  lines.forEach((line, i) => {
    const name = `${prefix}-title-${i}.txt`
    files[name] = line
    scene.push(
      drawText({
        file: name,
        font: 'bold',
        size: TITLE_SIZE,
        colour: 'white',
        x: '(w-tw)/2',
        y: titleTop + i * TITLE_LINE,
      }),
    )
  })
  scene.push(
    drawText({
      file: `${prefix}-clock.txt`,
      font: 'bold',
      size: 56,
      colour: 'white',
      x: '(w-tw)/2',
      y: 248,
      expand: true,
    }),
  )
  /**
   * @param {string} colour
   * @param {number} width
   * @param {number} height
   */
  const source = (colour, width, height) =>
    `color=c=${colour}:s=${width}x${height}:r=${VIDEO_FPS}:d=${VIDEO_SECONDS}`
  // The bar is full on the last frame.
  const sweep = `-w+w*(t+${1 / VIDEO_FPS})/${VIDEO_SECONDS}`
  const args = [
    '-f',
    'lavfi',
    '-i',
    source(hex(programmeColour(workoutNumber, 0.7)), VIDEO_WIDTH, VIDEO_HEIGHT),
    '-f',
    'lavfi',
    '-i',
    source('white', VIDEO_WIDTH, BAR_HEIGHT),
    '-filter_complex',
    `[0]${scene.join(',')}[scene];[scene][1]overlay=x='${sweep}':y=H-h:shortest=1[video]`,
    '-map',
    '[video]',
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    // A key frame every second keeps seeking quick.
    '-g',
    String(VIDEO_FPS),
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    output,
  ]
  return { files, args }
}
