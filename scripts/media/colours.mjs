/** @typedef {[number, number, number]} Rgb */

// One bold colour per programme, so the cards and clips of each programme look apart.
/** @type {Rgb[]} */
const PROGRAMME_COLOURS = [
  [0xe4, 0x57, 0x2e],
  [0x2e, 0x86, 0xab],
  [0xa2, 0x3b, 0x72],
  [0x3b, 0xa5, 0x5c],
  [0x6c, 0x4a, 0xb6],
  [0x1b, 0x99, 0x8b],
  [0xc0, 0x39, 0x2b],
  [0x34, 0x49, 0x5e],
  [0xd1, 0x49, 0x5b],
  [0x2d, 0x30, 0x47],
  [0x00, 0x79, 0x8c],
  [0x7a, 0x5c, 0x3e],
]

/**
 * RGB of programme `number` (1-based), darkened by `shade` (1 = as is).
 * @param {number} number
 * @returns {Rgb}
 */
export function programmeColour(number, shade = 1) {
  const [r, g, b] = /** @type {Rgb} */ (PROGRAMME_COLOURS[(number - 1) % PROGRAMME_COLOURS.length])
  /** @param {number} channel */
  const shaded = (channel) => Math.round(channel * shade)
  return [shaded(r), shaded(g), shaded(b)]
}

/** @param {Rgb} rgb */
export function hex([r, g, b]) {
  return `0x${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`
}
