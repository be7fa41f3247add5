/** Sizes in bytes, in the units and number format a French reader expects. */
const number = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 })

/** A size in bytes as a French reader expects it: "14,2 Mo". */
export function formatBytes(bytes: number): string {
  const units: [number, string][] = [
    [1e9, 'Go'],
    [1e6, 'Mo'],
    [1e3, 'Ko'],
  ]
  for (const [size, unit] of units) {
    if (bytes >= size) return `${number.format(bytes / size)}\u00a0${unit}`
  }
  return `${bytes}\u00a0octets`
}
