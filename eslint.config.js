import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'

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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!kit/)', message: 'The kit never imports app code.' },
            {
              regex: '^(\\.\\./)+(common|store|pages|components|styles|app|App|main)(\\.(ts|vue))?(/|$)',
              message: 'The kit never imports app code.',
            },
          ],
        },
      ],
    },
  },
  {
    // App code reaches a kit folder only through its index; tests may reach inside to stand in for it.
    files: ['src/**'],
    ignores: ['src/kit/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\.?/)+)kit/[^/]+/',
              message: 'Import a kit folder through its index: @/kit/<folder>.',
            },
          ],
        },
      ],
    },
  },
)
