import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import { readdirSync } from 'node:fs'

const KIT_INDEX = {
  regex: '^(@/|(\\.\\.?/)+)kit/[^/]+/',
  message: 'Import a kit folder through its index: @/kit/<folder>.',
}
const NO_SERVER = {
  regex: '^(@/\\.\\./|(\\.\\./)+)server(/|$)',
  message: 'src/ shares no code with server/ (only the call-contract test reads it).',
}
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

/**
 * A page folder (src/pages/<area>/…, with its `cell/` components) imports no other page's
 * files; the page-test harness src/pages/testing.ts is shared. One block per folder,
 * because a relative import leaves the folder after as many `../` as the file sits deep.
 */
function pageFolders() {
  const dirs = readdirSync('src/pages', { recursive: true, withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${e.parentPath ?? e.path}/${e.name}`.replace(/\\/g, '/').replace(/^src\/pages\//, ''))
  return dirs.map((dir) => {
    const parts = dir.split('/')
    const cell = parts.indexOf('cell')
    const owner = (cell < 0 ? parts : parts.slice(0, cell)).join('/')
    const below = parts.length - owner.split('/').length
    const other = {
      regex: `^(@/pages/(?!${owner}/|testing$)|(?!(\\.\\./){${parts.length}}testing$)(\\.\\./){${below + 1},})`,
      message: `A page never imports another page's files (this is ${owner}).`,
    }
    return { dir, other }
  })
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-host-fixture/**',
      'dist-sweep/**',
      'sweep-results/**',
      'node_modules/**',
      'public/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // Every control reachable and usable from a keyboard, named, and focus never taken by surprise.
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Product names keep their exact spelling (snake_case methods, camelCase fields).
      camelcase: 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A label holding its control names it; no id is needed as well.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },
  {
    // App code reaches the platform only through the kit.
    files: [
      'src/common/**',
      'src/store/**',
      'src/pages/**',
      'src/components/**',
      'src/App.vue',
      'src/main.ts',
      'src/app.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Use src/kit.' },
        { name: 'document', message: 'Use src/kit.' },
        { name: 'localStorage', message: 'Use src/kit/storage.' },
        { name: 'fetch', message: 'Use src/kit/http.' },
        { name: 'history', message: 'Use src/kit/host.' },
      ],
    },
  },
  {
    // The kit never imports app code.
    files: ['src/kit/**'],
    rules: restrict(
      { regex: '^@/(?!kit/)', message: 'The kit never imports app code.' },
      {
        regex: '^(\\.\\./)+(common|store|pages|components|styles|app|App|main)(\\.(ts|vue))?(/|$)',
        message: 'The kit never imports app code.',
      },
      NO_SERVER,
    ),
  },
  {
    // App code reaches a kit folder only through its index; tests may reach inside to stand in for it.
    files: ['src/**'],
    ignores: ['src/kit/**', '**/*.test.ts'],
    rules: restrict(KIT_INDEX, NO_SERVER),
  },
  {
    files: ['src/**/*.test.ts'],
    ignores: ['src/kit/**', 'src/common/net/api.test.ts'],
    rules: restrict(NO_SERVER),
  },
  ...pageFolders().flatMap(({ dir, other }) => [
    {
      files: [`src/pages/${dir}/*`],
      ignores: ['**/*.test.ts'],
      rules: restrict(KIT_INDEX, NO_SERVER, other),
    },
    { files: [`src/pages/${dir}/*.test.ts`], rules: restrict(NO_SERVER, other) },
  ]),
)
