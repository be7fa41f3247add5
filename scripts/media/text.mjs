// Greedy word wrap by character count: drawtext cannot wrap, and Montserrat's widths
// are even enough that a count keeps lines inside the frame.
export function wrapWords(text, maxChars) {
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
 */
export function drawText({ file, font, size, colour, x, y, expand = false }) {
  const expansion = expand ? 'normal' : 'none'
  return `drawtext=fontfile=${font}.woff:textfile=${file}:expansion=${expansion}:fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}`
}
