import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const IMPORT_RULES = new Set(['import-x/no-restricted-paths', 'no-restricted-imports'])
const eslint = new ESLint()

/** The import rules' messages for `file` (which need not exist) holding one import. */
async function importErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${source}'\n`, { filePath: file })
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== null && IMPORT_RULES.has(message.ruleId))
    .map((message) => message.message)
}

const EXERCISE_PAGE = 'src/pages/home/widgets/exercise_page'

describe('lint zones', () => {
  it.each([
    ['src/pages/intro/probe.ts', '@/pages/home/catalogue'],
    ['src/pages/intro/probe.ts', '@/pages/home/models'],
    [`${EXERCISE_PAGE}/probe.ts`, '@/pages/home/controller'],
    [`${EXERCISE_PAGE}/probe.ts`, './download/DownloadAction.vue'],
    ['src/pages/home/probe.ts', './widgets/exercise_page/index.vue'],
    [`${EXERCISE_PAGE}/probe.ts`, '@/pages/session/index.vue'],
    ['src/probe.ts', '@/platform/theme'],
    ['src/startup/probe.ts', '@/lib/uiTexts/startupFailure'],
    ['src/pages/splash/probe.ts', '@/lib/uiTexts/splash'],
    ['src/pages/session/probe.ts', '@/lib/uiTexts/session'],
    ['src/pages/home/probe.ts', '@/pages/progress/index.vue'],
    ['src/serviceWorker/probe.ts', '@/services/download/downloadCache'],
  ])('let %s import %s', async (file, source) => {
    expect(await importErrors(file, source)).toEqual([])
  })

  it.each([
    ['src/pages/intro/probe.ts', '@/pages/home/controller', 'Pages stay apart: src/pages/intro/'],
    ['src/pages/splash/probe.ts', '@/pages/home/ProgrammeCard.vue', 'Pages stay apart'],
    [
      'src/pages/splash/probe.ts',
      '@/pages/home/widgets/exercise_page/controller',
      'Pages stay apart',
    ],
    ['src/pages/home/probe.ts', '@/pages/intro/index.vue', 'Pages stay apart'],
    ['src/pages/intro/probe.ts', '@/pages/session/SessionClip.vue', 'Pages stay apart'],
    ['src/pages/settings/probe.ts', '@/pages/progress/formats', 'Pages stay apart'],
    ['src/pages/progress/probe.ts', '@/pages/home/controller', 'Pages stay apart'],
    ['src/serviceWorker/probe.ts', '@/kit/PillButton.vue', 'runs without a page'],
    ['src/pages/home/probe.ts', '@/serviceWorker/sw', 'the app never imports it'],
    [`${EXERCISE_PAGE}/probe.ts`, '@/pages/session/SessionClip.vue', 'Pages stay apart'],
    [`${EXERCISE_PAGE}/probe.ts`, '@/pages/home/ProgrammeCard.vue', 'Pages stay apart'],
    [`${EXERCISE_PAGE}/probe.ts`, '@/pages/splash/index.vue', 'Pages stay apart'],
    ['src/kit/probe.ts', '@/pages/home/catalogue', 'The kit layer must not import'],
    ['src/pages/home/probe.ts', '@/services/box', 'never the box store'],
    ['src/probe.ts', './platform/theme', 'The root files reach a layer through the @/ alias.'],
    ['src/pages/home/probe.ts', '../intro/index.vue', 'through the @/ alias'],
    ['src/startup/probe.ts', '@/lib/uiTexts/session', 'Start-up loads only its own texts'],
    ['src/pages/splash/probe.ts', '@/lib/uiTexts/intro', 'Start-up loads only its own texts'],
    ['src/kit/probe.ts', '@/lib/uiTexts/download', 'views get their texts as props'],
    ['src/pages/home/probe.ts', '@/lib/uiTexts', 'Import the texts of the screen'],
    ['src/probe.ts', '@/lib/uiTexts/index', 'Import the texts of the screen'],
  ])('refuse %s importing %s', async (file, source, message) => {
    expect((await importErrors(file, source)).join('\n')).toContain(message)
  })
})
