import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { readdirSync } from 'node:fs'

// The app's layers, top down; a file may import only from the layers below its own.
const LAYERS = [
  { name: 'start-up and root', paths: ['./src/*.ts', './src/*.vue', './src/startup/**'] },
  { name: 'pages', paths: ['./src/pages/**'] },
  { name: 'kit', paths: ['./src/kit/**'] },
  { name: 'services', paths: ['./src/services/**'] },
  { name: 'platform', paths: ['./src/platform/**'] },
  { name: 'lib', paths: ['./src/lib/**'] },
]

function layerZones(layers) {
  return layers.flatMap((layer, index) =>
    layers.slice(0, index).map((above) => ({
      target: layer.paths,
      from: above.paths,
      message: `The ${layer.name} layer must not import from the ${above.name} layer above it.`,
    })),
  )
}

const PAGES_REACH_BOX = {
  target: './src/pages/**',
  from: './src/services/box/**',
  message: 'Pages reach the settings through SettingService, never the box store.',
}

// Exception: a page's tests mount it under the themes the root would give it.
const LAYERS_FOR_PAGE_TESTS = LAYERS.map((layer, index) =>
  index === 0
    ? { ...layer, paths: ['./src/!(themes).ts', './src/*.vue', './src/startup/**'] }
    : layer,
)

const HOME = 'src/pages/home'
// Under home, where it has always been: the page home pushes for a programme.
const EXERCISE_PAGE = `${HOME}/widgets/exercise_page`
// Every page may read home's catalogue, the workout records; the exercise page also the home
// controller, which holds the programme picked.
const CATALOGUE = ['./catalogue.ts', './catalogue.json', './models.ts']
const FROM_HOME = (target) =>
  target === EXERCISE_PAGE ? [...CATALOGUE, './controller.ts'] : CATALOGUE

// The pages another page pushes (home, the exercise page) rather than the routes show.
const PUSHED = [
  'src/pages/progress',
  'src/pages/settings',
  'src/pages/session',
  'src/pages/workouts',
  'src/pages/workoutBuilder',
]

// A page's folder imports no other page's folder but home's catalogue and a pushed page's
// index.vue, to push it. A page holds the pages nested in its folder.
function pageZones() {
  const folders = [...readdirSync('src/pages').map((page) => `src/pages/${page}`), EXERCISE_PAGE]
  return folders.flatMap((target) =>
    folders
      .filter((from) => from !== target && !from.startsWith(`${target}/`))
      .map((from) => ({
        target: `./${target}/**`,
        from: `./${from}`,
        except: [
          ...(PUSHED.includes(from) ? ['./index.vue'] : []),
          ...(from === HOME ? FROM_HOME(target) : []),
          ...(target.startsWith(`${from}/`) ? [`.${target.slice(from.length)}`] : []),
        ],
        message: `Pages stay apart: ${target}/ must not import from ${from}/ (docs/code-style.md).`,
      })),
  )
}

// The service worker is a program of its own, with no page: it takes what it needs from the
// services and the layers below them, and no page code imports it.
const APP = LAYERS.flatMap((layer) => layer.paths)
const SERVICE_WORKER_ZONES = [
  {
    target: './src/serviceWorker/**',
    from: [...LAYERS[0].paths, './src/pages/**', './src/kit/**'],
    message: 'The service worker runs without a page: it uses services, platform and lib only.',
  },
  {
    target: APP,
    from: './src/serviceWorker/**',
    message: 'The service worker is built on its own; the app never imports it.',
  },
]

// Texts load with the code of the screen that shows them (docs/ui-texts.md): start-up takes only
// those it draws before the splash goes, and the layers below the pages get theirs as props.
const UI_TEXTS = './src/lib/uiTexts'
const STARTUP_TEXTS = [
  './app.ts',
  './startupFailure.ts',
  './pageLoadFailure.ts',
  './splash.ts',
  './storageNotice.ts',
]
const TEXT_ZONES = [
  {
    target: [...LAYERS[0].paths, './src/pages/splash/**'],
    from: UI_TEXTS,
    except: STARTUP_TEXTS,
    message: "Start-up loads only its own texts; a screen's texts load with its code.",
  },
  {
    target: ['./src/kit/**', './src/services/**', './src/platform/**'],
    from: UI_TEXTS,
    message: 'Below the pages, views get their texts as props from the pages.',
  },
]

function layerRules(layers) {
  return {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          ...layerZones(layers),
          PAGES_REACH_BOX,
          ...pageZones(),
          ...SERVICE_WORKER_ZONES,
          ...TEXT_ZONES,
        ],
      },
    ],
  }
}

const PARENT_IMPORTS = { group: ['../*'], message: 'Reach another folder through the @/ alias.' }
// The index of every text is the tests'; the app imports the module of the screen.
const ALL_TEXTS = {
  regex: '^@/lib/uiTexts(/index)?(\\.ts)?$',
  message: 'Import the texts of the screen that shows them, @/lib/uiTexts/<screen>.',
}

export default tseslint.config(
  { ignores: ['dist/', 'media/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // The two constants scripts/app-version.mjs writes into the code.
    languageOptions: {
      globals: { ...globals.browser, __APP_VERSION__: 'readonly', __APP_BUILD__: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Formatting belongs to Prettier.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      // A view's styles reach that view only, portalled parts included (docs/code-style.md).
      'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }],
      // Texts come from src/lib/uiTexts/, the page's own or as props (docs/ui-texts.md).
      'vue/no-bare-strings-in-template': 'error',
    },
  },
  {
    // A no-break space is written as its escape, which a reviewer can see (docs/ui-texts.md).
    files: ['src/**/*.{ts,vue}', 'e2e/**/*.ts'],
    rules: {
      'no-irregular-whitespace': [
        'error',
        { skipStrings: false, skipTemplates: false, skipRegExps: false, skipComments: false },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(PropertyDefinition, MethodDefinition, TSParameterProperty)[accessibility="private"]',
          message: 'Private members are #private (docs/code-style.md).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      ...layerRules(LAYERS),
      'no-restricted-imports': ['error', { patterns: [PARENT_IMPORTS, ALL_TEXTS] }],
    },
  },
  {
    // The folders below src/ are the layers: the root files reach them through @/ as well.
    files: ['src/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PARENT_IMPORTS,
            ALL_TEXTS,
            { regex: '^\\./[^/]+/', message: 'The root files reach a layer through the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.test.ts'],
    rules: layerRules(LAYERS_FOR_PAGE_TESTS),
  },
  {
    files: ['scripts/**', 'bench/**/*.mjs', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
)
