// The delivery profile: what every file of the media repository is turned into, whatever the
// source. docs/media.md gives the reasons for each value.
import { createHash } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import sharp from 'sharp'
import { readFfmpegOutput, runFfmpeg } from './ffmpeg.mjs'

// Twice the 250-pixel-high card, as wide as a large phone's card.
export const POSTER_WIDTH = 800
export const POSTER_HEIGHT = 500
// SD: the long side at most 854, the short side at most 480, never enlarged.
const LONG_SIDE = 854
const SHORT_SIDE = 480
export const KEYFRAME_SECONDS = 2

// Scales down to fit SD in either orientation, keeps square pixels and even sides (yuv420p).
const fit = `min(1,min(${LONG_SIDE}/max(iw*sar,ih),${SHORT_SIDE}/min(iw*sar,ih)))`
const SD_SCALE = `scale='2*trunc(iw*sar*${fit}/2)':'2*trunc(ih*${fit}/2)':flags=lanczos,setsar=1`

/**
 * @param {string} source
 * @param {string} output
 */
export function videoArgs(source, output) {
  return [
    '-i',
    source,
    '-map',
    '0:v:0',
    // The first audio track when there is one; none otherwise.
    '-map',
    '0:a:0?',
    '-vf',
    SD_SCALE,
    '-c:v',
    'libx264',
    '-profile:v',
    'high',
    '-level:v',
    '4.0',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '23',
    '-maxrate',
    '1000k',
    '-bufsize',
    '2000k',
    '-force_key_frames',
    `expr:gte(t,n_forced*${KEYFRAME_SECONDS})`,
    // A fixed thread count keeps the encoder's output the same on every machine.
    '-threads',
    '4',
    '-c:a',
    'aac',
    '-b:a',
    '96k',
    '-ac',
    '2',
    '-ar',
    '48000',
    '-sn',
    '-dn',
    '-map_metadata',
    '-1',
    '-map_chapters',
    '-1',
    // No encoder versions or dates in the file: the same source gives the same bytes.
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    output,
  ]
}

/**
 * @param {string} source
 * @param {string} output
 * @param {{ signal?: AbortSignal }} [options]
 */
export async function transcodeVideo(source, output, { signal } = {}) {
  await runFfmpeg(videoArgs(source, output), { signal })
}

/** @param {string} source */
function posterArgs(source) {
  return [
    '-i',
    source,
    '-frames:v',
    '1',
    '-vf',
    `scale=${POSTER_WIDTH}:${POSTER_HEIGHT}:force_original_aspect_ratio=increase:flags=lanczos,crop=${POSTER_WIDTH}:${POSTER_HEIGHT}`,
    '-pix_fmt',
    'rgb24',
    '-f',
    'rawvideo',
    'pipe:1',
  ]
}

const JPEG = { quality: 80, progressive: true, mozjpeg: true }

// Names this profile: a delivered file is reused only when it was made from the same source
// by the same profile.
export const DELIVERY_PROFILE = createHash('sha256')
  .update(JSON.stringify({ video: videoArgs('', ''), poster: posterArgs(''), jpeg: JPEG }))
  .digest('hex')

/**
 * The first picture of `source`, cropped to cover the poster box, as progressive JPEG.
 * @param {string} source
 * @param {string} output
 * @param {{ signal?: AbortSignal }} [options]
 */
export async function encodePoster(source, output, { signal } = {}) {
  const pixels = await readFfmpegOutput(posterArgs(source), { signal })
  if (pixels.length !== POSTER_WIDTH * POSTER_HEIGHT * 3) throw new Error('no picture in it')
  const jpeg = await sharp(pixels, {
    raw: { width: POSTER_WIDTH, height: POSTER_HEIGHT, channels: 3 },
  })
    .jpeg(JPEG)
    .toBuffer()
  await writeFile(output, jpeg)
}
