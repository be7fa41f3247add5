import { expect, it } from 'vitest'
import { formatBytes } from './formatBytes'

it.each([
  [0, '0 octets'],
  [999, '999 octets'],
  [1_000, '1 Ko'],
  [14_230_000, '14,2 Mo'],
  [2_345_000_000, '2,3 Go'],
])('%d bytes read as "%s"', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text)
})
