import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs'

// The built demo app on :4173 and the demo media server on :4174, both started by serve.mjs.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // One browser per four cores: each runs several processes and decodes video, and the
  // machine may be shared with other work (docs/testing.md).
  workers: '25%',
  // Room for a loaded machine; tests wait on what the user would wait for, never on time.
  timeout: 60_000,
  expect: {
    timeout: 15_000,
    // Reference pictures (docs/testing.md): one CSS pixel a picture pixel, nothing moving; runs
    // on this machine differed by at most 1/255 in a channel, which the threshold admits.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', threshold: 0.01 },
  },
  snapshotPathTemplate: '{testDir}/screens/{arg}{ext}',
  reporter: 'list',
  webServer: {
    command: 'npm run build:demo && node scripts/serve.mjs',
    // One build name at every run, so that the settings screen's reference pictures hold.
    env: { VELMORA_BUILD: 'e2e' },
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
