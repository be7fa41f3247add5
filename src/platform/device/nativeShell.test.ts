import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  imported: false,
  platform: 'android',
  backButton: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
}))

const stack = vi.hoisted(() => ({
  pushedPages: { value: [] as readonly unknown[] },
  popPage: vi.fn(),
}))

vi.mock('@capacitor/core', () => {
  shell.imported = true
  return { Capacitor: { getPlatform: () => shell.platform } }
})

vi.mock('@capacitor/app', () => {
  shell.imported = true
  return {
    App: {
      addListener: async (event: string, listener: () => void) => {
        if (event === 'backButton') shell.backButton = listener
        return { remove: async () => {} }
      },
      exitApp: shell.exitApp,
    },
  }
})

vi.mock('@/platform/navigation/navigation', () => stack)

function stubShell(native: boolean) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => native })
}

/** The function as a fresh launch has it: no plugin imported yet. */
async function connectBackButton(): Promise<void> {
  const shellModule = await import('./nativeShell')
  return shellModule.connectBackButton()
}

beforeEach(() => {
  vi.resetModules()
  shell.imported = false
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  shell.backButton = undefined
  shell.platform = 'android'
  stack.pushedPages.value = []
})

describe('connectBackButton', () => {
  it('leaves Back to the browser on the web', async () => {
    stubShell(false)
    await connectBackButton()
    expect(shell.imported).toBe(false)
  })

  it.each([
    ['closes the top pushed page', 2, 1, 0],
    ['closes the only pushed page', 1, 1, 0],
    ['leaves the app from the named page', 0, 0, 1],
  ])('on Android %s', async (_case, pushed, pops, exits) => {
    stubShell(true)
    await connectBackButton()
    stack.pushedPages.value = Array.from({ length: pushed }, (_, i) => ({ id: i }))
    shell.backButton?.()
    expect(stack.popPage).toHaveBeenCalledTimes(pops)
    expect(shell.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('listens for nothing on iOS, which has no Back button', async () => {
    stubShell(true)
    shell.platform = 'ios'
    await connectBackButton()
    expect(shell.backButton).toBeUndefined()
  })
})
