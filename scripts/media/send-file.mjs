// Sends one file the way a CDN would: validators, 304, byte ranges, HEAD.
import { createReadStream } from 'node:fs'
import { contentType } from './mime.mjs'
import { parseRange } from './range.mjs'

export function sendFile(req, res, { path, stat, cacheControl }) {
  // Size and whole-millisecond mtime in hex, so 1000 bytes changed at 5000 ms give "3e8-1388".
  // mtimeMs can carry a fraction, hence the floor.
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  const headers = {
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  }
  if (isNotModified(req.headers, etag, stat.mtime)) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  headers['Content-Type'] = contentType(path)
  const range =
    req.headers.range === undefined ? undefined : parseRange(req.headers.range, stat.size)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 })
    res.end()
    return
  }
  // Both ends are inclusive, as createReadStream reads them, so bytes 0 to 99 make a length of
  // 100. An empty file gives end -1 and length 0, and returns below before a stream is opened.
  const { start, end } = range ?? { start: 0, end: stat.size - 1 }
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${stat.size}`
  res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': end - start + 1 })
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end()
    return
  }
  // The status has already been set when a read fails, so the response can only be cut off.
  createReadStream(path, { start, end })
    .on('error', (error) => res.destroy(error))
    .pipe(res)
}

function isNotModified(requestHeaders, etag, mtime) {
  // When If-None-Match is present it decides alone, and the date is not consulted.
  const ifNoneMatch = requestHeaders['if-none-match']
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag)
  }
  const ifModifiedSince = Date.parse(requestHeaders['if-modified-since'] ?? '')
  // HTTP dates carry whole seconds.
  return (
    !Number.isNaN(ifModifiedSince) && Math.floor(mtime.getTime() / 1000) * 1000 <= ifModifiedSince
  )
}
