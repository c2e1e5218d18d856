import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import { posix, relative, sep } from 'node:path'

const ROOT = import.meta.dirname

/**
 * Calls `check(specifier, node)` for every import of a module: `import … from`, `export …
 * from`, `import()`, `import('…')` in a type and `import.meta.glob`. A specifier that is
 * not written out (an `import()` of a variable) is not seen.
 */
function eachImport(check) {
  const text = (node) =>
    node?.type === 'Literal' && typeof node.value === 'string'
      ? node.value
      : node?.type === 'TemplateLiteral' && node.expressions.length === 0
        ? node.quasis[0].value.cooked
        : null
  const one = (node) => {
    const source = text(node)
    if (source !== null) check(source, node)
  }
  const isGlob = (callee) =>
    callee.type === 'MemberExpression' &&
    callee.object.type === 'MetaProperty' &&
    callee.object.meta.name === 'import' &&
    callee.property.name === 'glob'
  return {
    ImportDeclaration: (n) => one(n.source),
    ExportNamedDeclaration: (n) => n.source && one(n.source),
    ExportAllDeclaration: (n) => one(n.source),
    ImportExpression: (n) => one(n.source),
    TSImportType: (n) => one(n.argument?.literal ?? n.argument),
    CallExpression(n) {
      if (!isGlob(n.callee)) return
      const arg = n.arguments[0]
      for (const el of arg?.type === 'ArrayExpression' ? arg.elements : [arg]) {
        const source = text(el)
        if (source !== null) check(source.replace(/^!/, ''), el)
      }
    },
  }
}

/** A repo path, `src/pages/a/b.vue`, of the linted file. */
const repoPath = (filename) => relative(ROOT, filename).split(sep).join('/')

/** The repo path an import leads to, or null for a package. */
function importTarget(from, source) {
  if (source.startsWith('@/')) return 'src/' + source.slice(2)
  if (source.startsWith('./') || source.startsWith('../')) return posix.join(posix.dirname(from), source)
  return null
}

const PAGES = 'src/pages/'
/** The page folder a file under src/pages/ belongs to: its own folder, or the one its cell/ sits in. */
function pageFolder(path) {
  const parts = posix.dirname(path.slice(PAGES.length)).split('/')
  const cell = parts.indexOf('cell')
  return (cell < 0 ? parts : parts.slice(0, cell)).join('/')
}
/** A route's file: a .vue file of a page folder, outside its cell/. */
const isPage = (path) => path.endsWith('.vue') && !path.slice(PAGES.length).split('/').includes('cell')
const isTest = (path) => path.endsWith('.test.ts')

const house = {
  rules: {
    /** `no-restricted-imports` for every kind of import, `import()` included. */
    imports: {
      meta: {
        type: 'problem',
        schema: [
          {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex', 'message'],
              additionalProperties: false,
            },
          },
        ],
      },
      create(context) {
        const patterns = (context.options[0] ?? []).map((p) => ({
          re: new RegExp(p.regex),
          message: p.message,
        }))
        return eachImport((source, node) => {
          const hit = patterns.find((p) => p.re.test(source))
          if (hit) context.report({ node, message: `'${source}': ${hit.message}` })
        })
      },
    },
    /**
     * A page folder (src/pages/<area>/…) with its cell/ is one unit: its files import
     * nothing of another page folder, and none of them imports a page (its tests excepted).
     * The page-test harness src/pages/testing.ts is shared.
     */
    'page-folders': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = repoPath(context.filename)
        return eachImport((source, node) => {
          const to = importTarget(from, source)
          if (!to?.startsWith(PAGES) || /^testing(\.ts)?$/.test(to.slice(PAGES.length))) return
          const [mine, theirs] = [pageFolder(from), pageFolder(to)]
          if (mine !== theirs)
            context.report({
              node,
              message: `'${source}': a page folder imports nothing of another (this is ${mine}).`,
            })
          else if (isPage(to) && !isTest(from))
            context.report({
              node,
              message: `'${source}': pages never import each other; share the piece in cell/.`,
            })
        })
      },
    },
  },
}

const KIT_INDEX = {
  regex: '^(@/|(\\.\\.?/)+)kit/[^/]+/',
  message: 'Import a kit folder through its index: @/kit/<folder>.',
}
const NO_SERVER = {
  regex: '^(@/\\.\\./|(\\.\\./)+)server(/|$)',
  message: 'src/ shares no code with server/ (only the call-contract test reads it).',
}
/** An import of one of these top-level parts of src/ (folders, or files without their extension). */
const reaching = (parts, message) => ({
  regex: `^(@/|(\\.\\./)+)(${parts.join('|')})(\\.(ts|vue))?(/|$)`,
  message,
})
const START = ['App', 'app', 'main', 'boot', 'pages', 'prerender']
const restrict = (...patterns) => ({ 'house/imports': ['error', patterns] })

/**
 * The platform's globals (the browser's, Node's) are the kit's alone; app code keeps the
 * language's own and the plain timers.
 */
const OWN_GLOBALS = new Set(['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask'])
const KIT_FOR = {
  localStorage: 'src/kit/storage',
  fetch: 'src/kit/http',
  history: 'src/kit/host',
  navigator: 'src/kit/system',
  requestAnimationFrame: 'src/kit/system',
  crypto: 'src/kit/system',
  console: 'src/kit/log',
}
const PLATFORM_GLOBALS = Object.keys({ ...globals.browser, ...globals.node })
  .filter((name) => !OWN_GLOBALS.has(name))
  .map((name) => ({
    name,
    message: `The platform is reached through the kit: use ${KIT_FOR[name] ?? 'src/kit'}.`,
  }))

/** Test code: the tests and the test harnesses beside them. */
const TESTS = ['**/*.test.ts', '**/testing.ts']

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
    plugins: { house },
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
    files: ['src/**'],
    ignores: ['src/kit/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', { globals: PLATFORM_GLOBALS, checkGlobalObject: true }] },
  },
  {
    // The kit never imports app code.
    files: ['src/kit/**'],
    rules: restrict(
      { regex: '^@/(?!kit/)', message: 'The kit never imports app code.' },
      reaching(['common', 'store', 'components', 'styles', ...START], 'The kit never imports app code.'),
      NO_SERVER,
    ),
  },
  {
    // App code reaches a kit folder only through its index; tests may reach inside to stand in for it.
    files: ['src/**'],
    ignores: ['src/kit/**', ...TESTS],
    rules: restrict(KIT_INDEX, NO_SERVER),
  },
  {
    // The shared modules and the store sit under the screens and the start.
    files: ['src/common/**', 'src/store/**'],
    ignores: TESTS,
    rules: restrict(
      KIT_INDEX,
      NO_SERVER,
      reaching(['components', ...START], 'common/ and store/ import no page, component or start-up module.'),
    ),
  },
  {
    // The app's own widgets serve the pages and import none.
    files: ['src/components/**'],
    ignores: TESTS,
    rules: restrict(KIT_INDEX, NO_SERVER, reaching(START, 'A component imports no page or start-up module.')),
  },
  {
    files: TESTS.map((t) => 'src/' + t),
    ignores: ['src/kit/**', 'src/common/net/api.test.ts'],
    rules: restrict(NO_SERVER),
  },
  {
    files: ['src/pages/**'],
    rules: { 'house/page-folders': 'error' },
  },
)
