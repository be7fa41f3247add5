// ffmpeg recipe for a programme poster: a diagonal colour field, the programme number
// and its title. Text goes through files so titles need no filter escaping.
import { hex, programmeColour } from './colours.mjs'
import { drawText, wrapWords } from './text.mjs'

export const POSTER_WIDTH = 960
export const POSTER_HEIGHT = 540
// Cards crop the sides of the poster (cover in a box narrower than 16:9) and shade its
// lower half, so the text keeps to the upper middle.
const LEFT = 150
const TITLE_SIZE = 44
const TITLE_LINE = 56
const TITLE_CHARS = 26

/**
 * Files to write (name → text) and the ffmpeg arguments that draw them; `output` is
 * written as JPEG.
 * @param {{ number: number, title: string, prefix: string, output: string }} poster
 */
export function posterRecipe({ number, title, prefix, output }) {
  const two = String(number).padStart(2, '0')
  /** @type {Record<string, string>} */
  const files = {
    [`${prefix}-number.txt`]: two,
    [`${prefix}-label.txt`]: `PROGRAMME ${number}`,
  }
  const from = programmeColour(number)
  const to = programmeColour(number, 0.55)
  const along = '(X+Y)/(W+H)'
  /** @param {0 | 1 | 2} i */
  const channel = (i) => `lerp(${from[i]},${to[i]},${along})`
  const filters = [
    `format=rgb24,geq=r='${channel(0)}':g='${channel(1)}':b='${channel(2)}'`,
    drawText({
      file: `${prefix}-number.txt`,
      font: 'bold',
      size: 400,
      colour: 'white@0.14',
      x: 'w-tw-30',
      y: 'h-th+20',
    }),
    `drawbox=x=${LEFT}:y=70:w=72:h=8:color=white:t=fill`,
    drawText({
      file: `${prefix}-label.txt`,
      font: 'semibold',
      size: 26,
      colour: 'white@0.85',
      x: LEFT,
      y: 96,
    }),
  ]
  wrapWords(title, TITLE_CHARS).forEach((line, i) => {
    const name = `${prefix}-title-${i}.txt`
    files[name] = line
    filters.push(
      drawText({
        file: name,
        font: 'bold',
        size: TITLE_SIZE,
        colour: 'white',
        x: LEFT,
        y: 146 + i * TITLE_LINE,
      }),
    )
  })
  const args = [
    '-f',
    'lavfi',
    '-i',
    `color=c=${hex(from)}:s=${POSTER_WIDTH}x${POSTER_HEIGHT}`,
    '-vf',
    filters.join(','),
    '-frames:v',
    '1',
    '-pix_fmt',
    'yuvj420p',
    '-q:v',
    '4',
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    output,
  ]
  return { files, args }
}
