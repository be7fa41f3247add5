// A TCP relay in front of the media server that holds every new connection for one round trip
// before any byte goes through, as setting up a connection over a slow network does. Chromium's
// network emulation delays each request and its download, but a connection to a server on this
// machine costs nothing, so without this a cold connection would be as quick as a warm one.
import { connect, createServer } from 'node:net'

/** Relays to `targetUrl`; `setupMs` is what each new connection costs, 0 at first. */
export async function startColdConnectionRelay(targetUrl) {
  const target = new URL(targetUrl)
  let setupMs = 0
  const open = new Set()
  const server = createServer((client) => {
    open.add(client)
    client.once('close', () => open.delete(client))
    client.pause()
    const relay = () => {
      const upstream = connect(Number(target.port), target.hostname)
      client.pipe(upstream).pipe(client)
      client.resume()
      upstream.once('error', () => client.destroy())
      client.once('error', () => upstream.destroy())
      client.once('close', () => upstream.destroy())
    }
    if (setupMs > 0) setTimeout(relay, setupMs)
    else relay()
  })
  await new Promise((resolve) => server.listen(0, resolve))
  return {
    url: `http://localhost:${server.address().port}`,
    setSetupTime(ms) {
      setupMs = ms
    },
    close() {
      for (const socket of open) socket.destroy()
      return new Promise((resolve) => server.close(resolve))
    },
  }
}
