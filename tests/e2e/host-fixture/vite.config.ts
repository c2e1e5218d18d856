// Builds the page-host fixture: a few test-only pages on the real kit host.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from '../../../scripts/postcss/rpx.cjs'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [rpx.templateTransform] } } })],
  css: { postcss: { plugins: [rpx()] } },
  build: { outDir: fileURLToPath(new URL('../../../dist-host-fixture', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
