import type { Page } from '@playwright/test'
import { encodeFrame } from '../src/services/box/format'
import {
  expect,
  screens,
  settingsFile,
  SETTINGS_FILE,
  straightToHome,
  writeDocumentFiles,
} from './fixtures'
import { HISTORY_FILE, PREFERENCES_FILE, historyFile } from './progress-data'

// Boxes whose file the format refuses, on disk, for the tests of their screens' way out.

export const SESSION_FILE = 'session.box'

// A good frame, then a frame length of 3, which no frame can have: the open fails, the file
// is left as it is.
export const damaged = Buffer.concat([
  encodeFrame('kept', 1),
  Buffer.from([3, 0, 0, 0, 0x5a, 0x5a]),
  encodeFrame('after', 2),
])

// Each box in good order, each holding something its screen would not rewrite at a launch.
export const goodFiles: Record<string, Buffer> = {
  [HISTORY_FILE]: historyFile([
    {
      id: 'kept',
      programme: 1,
      startedAt: Date.UTC(2026, 11, 20, 8),
      durationMs: 600_000,
      exercisesDone: 3,
      exercisesSkipped: 0,
      finished: false,
    },
  ]),
  [PREFERENCES_FILE]: Buffer.from(encodeFrame('tones', false)),
  // No session to take up: home reads it and writes nothing.
  [SESSION_FILE]: Buffer.from(encodeFrame('unrelated', 1)),
}

export /** Home, with the box's file damaged on disk and every other box in good order. */
async function launchDamaged(page: Page, file: string): Promise<void> {
  await writeDocumentFiles(page, {
    ...goodFiles,
    [SETTINGS_FILE]: settingsFile(straightToHome),
    [file]: damaged,
  })
  await page.goto('/')
  await expect(screens.home(page)).toBeVisible()
}
