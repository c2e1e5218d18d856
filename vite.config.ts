import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './scripts/postcss/rpx.cjs'
import { appClassesPlugin } from './scripts/styles/app-classes.mjs'
import { firstScreen } from './scripts/build/first-screen.mjs'
import { compressPlugin } from './scripts/build/compress.mjs'

const apiPort = Number(process.env.CORVANE_API_PORT ?? 8080)

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpx.templateTransform] } } }),
    appClassesPlugin(),
    // The first screen (the login page or the home tab) drawn into index.html, its chunks
    // and data fetched with the entry.
    firstScreen(
      { login: 'src/pages/account/login.vue', home: 'src/pages/tabbar/home/home.vue' },
      { entry: 'src/prerender.ts', font: { family: 'qvIconfont', url: './static/iconfont.ttf' } },
    ),
    // Brotli and gzip copies of the text files, for the server to send as they are.
    compressPlugin(),
  ],
  // No Options API in this app: leave its code out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    // A kit folder's index re-exports all its components. A component file does nothing
    // when imported, so the ones a chunk doesn't use stay out of it, their styles too.
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !id.endsWith('.vue') } },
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
})
