// Vite plugin: the app's dynamic imports stay plain imports. Vite wraps each `import()` of a
// client build in its preload helper, which with module preloading off (vite.config.ts) has
// no chunks to preload and only defers the import a tick; the helper itself, CSS preloading
// included, would still sit in the entry. Here it is the import alone: a failed chunk
// rejects the import as before (no `vite:preloadError` event, which nothing here listens to).
const HELPER = '\0vite/preload-helper.js'

export function plainImportPlugin() {
  return {
    name: 'corvane-plain-import',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === HELPER ? id : null),
    load: (id) =>
      id === HELPER
        ? 'export const __vitePreload = (load) => load()\n' +
          'export const __vitePreloadThunk = (load) => load().then((thunk) => thunk?.())\n'
        : null,
  }
}
