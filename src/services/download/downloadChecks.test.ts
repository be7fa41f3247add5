import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentCheck, typeCheck, type ExpectedFile } from './downloadFiles'

const VIDEO = 'https://media.test/videos-sd_fr/w01_01.mp4'
const POSTER = 'https://media.test/posters-sd_fr/w01_00.jpg'
const bytes = new Uint8Array(100).map((_, i) => i)
const sha256 = createHash('sha256').update(bytes).digest('hex')
const expected = (url: string, changes: Partial<ExpectedFile> = {}): ExpectedFile => ({
  url,
  size: 100,
  manifest: { bytes: 100, sha256 },
  ...changes,
})

describe('the type a reply must have', () => {
  it.each([
    { url: VIDEO, type: 'video/mp4', fails: false },
    { url: VIDEO, type: 'Video/MP4; charset=binary', fails: false },
    { url: VIDEO, type: 'text/html; charset=utf-8', fails: true },
    { url: VIDEO, type: 'application/octet-stream', fails: true },
    { url: VIDEO, type: null, fails: true },
    { url: POSTER, type: 'image/jpeg', fails: false },
    { url: POSTER, type: 'image/webp', fails: false },
    { url: POSTER, type: 'video/mp4', fails: true },
  ])('$type for $url', ({ url, type, fails }) => {
    expect(typeCheck(expected(url), type)).toBe(fails ? 'type' : undefined)
  })
})

describe('the bytes a file must have', () => {
  it.each([
    { case: 'the file itself', file: expected(VIDEO), received: bytes, fails: undefined },
    {
      case: 'fewer bytes than the host gave',
      file: expected(VIDEO),
      received: bytes.subarray(0, 90),
      fails: 'size',
    },
    {
      case: 'unknown sizes and no manifest',
      file: expected(VIDEO, { size: undefined, manifest: undefined }),
      received: bytes.subarray(0, 90),
      fails: undefined,
    },
    {
      case: 'a size of its own in the manifest',
      file: expected(VIDEO, { manifest: { bytes: 99, sha256 } }),
      received: bytes,
      fails: 'manifestSize',
    },
    {
      case: 'another SHA-256 in the manifest',
      file: expected(VIDEO, { manifest: { bytes: 100, sha256: '0'.repeat(64) } }),
      received: bytes,
      fails: 'manifestHash',
    },
  ])('$case', async ({ file, received, fails }) => {
    expect(await contentCheck(file, new Uint8Array(received))).toBe(fails)
  })
})
