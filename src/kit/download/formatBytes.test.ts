import { expect, it } from 'vitest'
import { formatBytes } from './formatBytes'

it.each([
  [0, '0\u00a0octets'],
  [999, '999\u00a0octets'],
  [1_000, '1\u00a0Ko'],
  [14_230_000, '14,2\u00a0Mo'],
  [2_345_000_000, '2,3\u00a0Go'],
])('%d bytes read as "%s"', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text)
})
