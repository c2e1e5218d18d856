import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './scripts/postcss/rpx.cjs'
import { appClassesPlugin } from './scripts/styles/app-classes.mjs'
import { firstScreen } from './scripts/build/first-screen.mjs'
import { compressPlugin } from './scripts/build/compress.mjs'
import { pageLinks } from './scripts/build/page-links.mjs'
import { plainImportPlugin } from './scripts/build/plain-import.mjs'
import { firstChunks } from './scripts/build/first-chunks.mjs'

const apiPort = Number(process.env.CORVANE_API_PORT ?? 8080)
/** The first page of each first screen. */
const FIRST_PAGES = { login: 'src/pages/account/login.vue', home: 'src/pages/tabbar/home/home.vue' }
const PINIA_PROD = './node_modules/pinia/dist/pinia.esm-browser.prod.js'

export default defineConfig(({ command }) => ({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpx.templateTransform] } } }),
    appClassesPlugin(),
    // Each page module names the pages it opens (PAGE_LINKS), for the page host to fetch ahead.
    pageLinks(),
    // The first screen (the login page or the home tab) drawn into index.html, its chunks
    // and data fetched with the entry.
    // Each first screen's code in one file beside the entry and one the two share.
    firstChunks(FIRST_PAGES),
    firstScreen(FIRST_PAGES, {
      entry: 'src/prerender.ts',
      font: { family: 'qvIconfont', url: './static/iconfont.ttf' },
    }),
    // import() without Vite's preload helper, which has nothing to preload here (below).
    plainImportPlugin(),
    // Brotli and gzip copies of the text files, for the server to send as they are.
    compressPlugin(),
  ],
  // No Options API in this app: leave its code out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The store's own production build: the package's default one keeps its devtools'
      // file-saving helpers, whose set-up reads browser globals, so no bundler can drop them.
      ...(command === 'build' ? { pinia: fileURLToPath(new URL(PINIA_PROD, import.meta.url)) } : {}),
    },
  },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    // A kit folder's index re-exports all its components and helpers, and common/utils the
    // formatters of common/formats. A component file does nothing when imported, nor does a
    // module of the kit or of common/ but the page stack (it registers the overlays' owner),
    // so what a chunk doesn't use stays out of it, styles too: the entry then holds only what
    // the start runs. A module added there that acts when imported belongs in this list.
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) =>
          !id.endsWith('.vue') &&
          !(/\/src\/(kit|common)\/.*\.ts$/.test(id) && !id.endsWith('/kit/host/stack.ts')),
      },
    },
    // No preload helper and no table of every chunk's imports in the entry (plainImportPlugin
    // keeps each import() plain): the first screens' chunks are preloaded by the document, and
    // the page host fetches the pages one tap away ahead (src/kit/host/prefetch.ts), imports
    // and all.
    modulePreload: false,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${apiPort}`,
      '/service': `http://127.0.0.1:${apiPort}`,
      '/uploads': `http://127.0.0.1:${apiPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    restoreMocks: true,
  },
}))
