import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs'

// The built demo app on :4173 and the demo media server on :4174, both started by serve.mjs.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  reporter: 'list',
  webServer: {
    command: 'npm run build:demo && node scripts/serve.mjs',
    url: 'http://localhost:4173',
    reuseExistingServer: !process.env.CI,
    timeout: 300_000,
  },
  use: {
    ...devices['Pixel 7'],
    baseURL: 'http://localhost:4173',
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
})
