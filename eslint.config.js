import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The app's layers, top down; a file may import only from the layers below its own.
const LAYERS = [
  { name: 'start-up and root', paths: ['./src/*.ts', './src/*.vue'] },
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
  index === 0 ? { ...layer, paths: ['./src/!(themes).ts', './src/*.vue'] } : layer,
)

function layerRules(layers) {
  return {
    'import-x/no-restricted-paths': ['error', { zones: [...layerZones(layers), PAGES_REACH_BOX] }],
  }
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
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Reach another folder through the @/ alias.' }] },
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
