// Greedy word wrap by character count: drawtext cannot wrap, and Montserrat's widths
// are even enough that a count keeps lines inside the frame.
/**
 * @param {string} text
 * @param {number} maxChars
 */
export function wrapWords(text, maxChars) {
  /** @type {string[]} */
  const lines = []
  let line = ''
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line)
      line = word
    } else {
      line = line ? `${line} ${word}` : word
    }
  }
  if (line) lines.push(line)
  return lines
}

/**
 * A drawtext filter reading its text from `file` in the working directory, where the fonts
 * lie as `bold.woff` and `semibold.woff`. Only `expand` texts are read as %{…} expressions.
 * @param {{ file: string, font: 'bold' | 'semibold', size: number, colour: string,
 *   x: number | string, y: number | string, expand?: boolean }} options
 */
export function drawText({ file, font, size, colour, x, y, expand = false }) {
  const expansion = expand ? 'normal' : 'none'
  return `drawtext=fontfile=${font}.woff:textfile=${file}:expansion=${expansion}:fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}`
}
