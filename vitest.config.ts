import { defineConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import { appVersion } from './scripts/app-version.mjs'
import { chunkUrl } from './scripts/chunk-url.mjs'
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs'
import { sourceAlias } from './scripts/source-alias.mjs'
import { appVue } from './scripts/vue-plugin.mjs'

export default defineConfig({
  resolve: { alias: sourceAlias },
  plugins: [appVersion(), chunkUrl(), appVue()],
  test: {
    // Limits with room for a machine busy with other work; the tests wait on states, not time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        // Found only when a test first reaches the native adapters; a late find reloads the run.
        optimizeDeps: {
          include: ['@capacitor/core', '@capacitor/app', '@capacitor-community/keep-awake'],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: ['src/platform/video/demoMedia.setup.mjs'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
})
