import { spawn, type ChildProcess } from 'node:child_process'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import type { Readable } from 'node:stream'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from '@playwright/test'
import { findWebKitWebDriver, findXvfb } from '../scripts/webkit.mjs'

// A client of the classic W3C WebDriver protocol, over HTTP, for WebKitGTK's WebKitWebDriver,
// which speaks no BiDi; and the X server of its own it runs on (docs/testing.md, the WebKit walk).

/** The key under which the protocol passes a page's element (W3C WebDriver, "web element"). */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementReference {
  [ELEMENT_KEY]: string
}

/** How long a browser is given to close before the driver and its X server are stopped. */
const CLOSE_LIMIT = 15_000

export class WebDriverError extends Error {
  constructor(
    /** The protocol's error code, such as "element click intercepted". */
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
    this.name = 'WebDriverError'
  }
}

async function command(
  url: string,
  method: 'GET' | 'POST' | 'DELETE',
  body?: unknown,
  signal?: AbortSignal,
) {
  const response = await fetch(url, {
    method,
    signal,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const { value } = (await response.json()) as { value: unknown }
  if (!response.ok) {
    const { error, message } = value as { error: string; message: string }
    throw new WebDriverError(error, message)
  }
  return value
}

/** One browser, opened by `WebKitDriver.newSession`. */
export class WebDriverSession {
  readonly #url: string
  #closed: Promise<unknown> | undefined

  constructor(driverUrl: string, id: string) {
    this.#url = `${driverUrl}/session/${id}`
  }

  #send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return command(this.#url + path, method, body ?? (method === 'POST' ? {} : undefined))
  }

  /** Opens `url` and returns once its document has loaded. */
  async navigate(url: string): Promise<void> {
    await this.#send('POST', '/url', { url })
  }

  async reload(): Promise<void> {
    await this.#send('POST', '/refresh')
  }

  /**
   * Runs `script` in the page with `args` and gives what it returns, a promise's value once it
   * settles. The function is sent as its source: it sees nothing of the test's scope. An element
   * it returns comes back as a reference that `click` and the next scripts take.
   */
  async execute<Args extends unknown[], Result>(
    script: (...args: Args) => Result,
    ...args: Args
  ): Promise<Awaited<Result>> {
    const body = `return (${script.toString()}).apply(null, arguments)`
    return (await this.#send('POST', '/execute/sync', { script: body, args })) as Awaited<Result>
  }

  /**
   * Clicks the middle of the element, as the protocol's Element Click does: scrolled into view,
   * and refused ("element click intercepted") when something else is drawn there.
   */
  async click(element: ElementReference): Promise<void> {
    await this.#send('POST', `/element/${element[ELEMENT_KEY]}/click`)
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.#send('POST', '/window/rect', { width, height })
  }

  /** The page's part of the window, as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.#send('GET', '/screenshot')) as string, 'base64')
  }

  /**
   * Closes the browser; once only, however often asked. A browser that does not answer is left
   * to go with its X server.
   */
  async close(): Promise<void> {
    this.#closed ??= command(this.#url, 'DELETE', undefined, AbortSignal.timeout(CLOSE_LIMIT))
    await this.#closed
  }
}

/** Options of WebKitGTK's browser, MiniBrowser, which the driver starts for a session. */
export interface BrowserOptions {
  args: string[]
}

export interface WebKitDriver {
  newSession(options: BrowserOptions): Promise<WebDriverSession>
  /** Closes the sessions left open, then stops the driver and its X server. */
  close(): Promise<void>
}

// MiniBrowser's toolbar holds its window at 447 px or more; shrunk, it lets the page be as
// narrow as a phone. The page draws its own controls, so this reaches MiniBrowser only.
const SMALL_TOOLBAR_CSS =
  '* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.1); }\n'

/** Starts WebKitWebDriver on a free port, drawing into an X server of its own (Xvfb). */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  const driverPath = findWebKitWebDriver()
  const xvfbPath = findXvfb()
  if (!driverPath || !xvfbPath) {
    throw new Error(
      'WebKitWebDriver or Xvfb not found. Install them (Debian: apt-get install webkit2gtk-driver xvfb) or set WEBKIT_WEBDRIVER_PATH and XVFB_PATH.',
    )
  }
  const home = await mkdtemp(join(tmpdir(), 'velmora-webkit-'))
  const children: ChildProcess[] = []
  const sessions = new Set<WebDriverSession>()
  const close = async () => {
    for (const session of sessions) await session.close().catch(() => undefined)
    for (const child of children.reverse()) await stop(child)
    await rm(home, { recursive: true, force: true })
  }
  try {
    await mkdir(join(home, 'gtk-3.0'))
    await writeFile(join(home, 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR_CSS)
    const { child: xvfb, display } = await startXvfb(xvfbPath)
    children.push(xvfb)
    const port = await freePort()
    const driver = spawn(driverPath, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: home },
      stdio: 'ignore',
    })
    children.push(driver)
    const url = `http://127.0.0.1:${port}`
    await expect
      .poll(async () => {
        if (driver.exitCode !== null)
          throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`)
        const status = (await command(`${url}/status`, 'GET').catch(() => undefined)) as
          { ready: boolean } | undefined
        return status?.ready
      }, 'WebKitWebDriver answers')
      .toBe(true)
    return {
      async newSession({ args }) {
        const created = (await command(`${url}/session`, 'POST', {
          capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args } } },
        })) as { sessionId: string }
        const session = new WebDriverSession(url, created.sessionId)
        sessions.add(session)
        return session
      },
      close,
    }
  } catch (error) {
    await close()
    throw error
  }
}

/** Xvfb on a display it finds free itself (`-displayfd`), once it takes connections. */
async function startXvfb(path: string): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(
    path,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  )
  const number = await new Promise<string>((resolve, reject) => {
    let written = ''
    const displayfd = child.stdio[3] as Readable
    displayfd.setEncoding('utf8').on('data', (chunk: string) => {
      written += chunk
      if (written.includes('\n')) resolve(written.trim())
    })
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)))
  })
  return { child, display: `:${number}` }
}

/** A port nothing listens on now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}
