export function wrapWords(text: string, maxChars: number): string[]
export function drawText(options: {
  file: string
  font: 'bold' | 'semibold'
  size: number
  colour: string
  x: number | string
  y: number | string
  expand?: boolean
}): string
