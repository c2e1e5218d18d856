// Vite plugin: each first screen's code in as few files as the entry allows.
//
// Left to itself the bundler gives every set of pages that shares some modules a chunk of
// its own, so the login page came in 7 files and the home tab in 10, each one a request,
// a response and a module the browser handles on the main thread while the screen waits.
// Here a first pass of the same build (nothing written) shows which modules end up in the
// entry and which in each first screen's chunks; the real build then puts what both
// screens share in one chunk, and what only one of them uses in that screen's chunk. The
// entry keeps exactly what it had. A later page that needs one of those modules imports
// that chunk.
import { build } from 'vite'

// The config file is bundled afresh for each build, this module with it: the flag that
// says a first pass is running lives on the process, where both copies see it.
const FIRST_PASS = Symbol.for('corvane.build.firstPass')

/** True inside the first pass, for the other build steps to skip what it doesn't need. */
export function inFirstPass() {
  return globalThis[FIRST_PASS] === true
}

/** The chunk of a page and every chunk it imports, the entry aside. */
export function chunksOf(bundle, page) {
  const entry = Object.values(bundle).find(
    (c) =>
      c.type === 'chunk' &&
      (c.facadeModuleId?.endsWith(page) || c.moduleIds?.some((id) => id.endsWith(page))),
  )
  const files = []
  const add = (file) => {
    const chunk = bundle[file]
    if (files.includes(file) || !chunk || chunk.isEntry) return
    files.push(file)
    for (const dep of chunk.imports ?? []) add(dep)
  }
  if (entry) add(entry.fileName)
  return files
}

/**
 * The modules of the entry, of the chunks both screens load and of those only one loads,
 * from the chunks of a build: `pages` are the first pages' source paths.
 */
export function firstScreenModules(bundle, pages) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const closure = (page) => new Set(chunksOf(bundle, page).flatMap((f) => bundle[f].moduleIds))
  const [a, b] = Object.values(pages).map(closure)
  const both = new Set([...a].filter((id) => b.has(id)))
  const only = (s) => new Set([...s].filter((id) => !both.has(id)))
  return {
    entry: new Set(entry?.moduleIds ?? []),
    both,
    screens: Object.fromEntries(Object.keys(pages).map((k, i) => [k, only(i === 0 ? a : b)])),
  }
}

/** @param {Record<string, string>} pages the first page of each screen (source path) */
export function firstChunks(pages) {
  const sets = { entry: new Set(), both: new Set(), screens: {} }
  let config
  return {
    name: 'corvane-first-chunks',
    apply: (c, { command }) => command === 'build' && !c.build?.ssr && !inFirstPass(),
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The entry first, whole, so that nothing of it moves into a screen's chunk.
                {
                  name: 'index',
                  priority: 3,
                  test: (id) => sets.entry.has(id),
                  // What the entry imports is in it already, or tree-shaken away.
                  includeDependenciesRecursively: false,
                },
                { name: 'first', priority: 2, test: (id) => sets.both.has(id) },
                ...Object.keys(pages).map((screen) => ({
                  name: screen,
                  priority: 1,
                  test: (id) => sets.screens[screen]?.has(id) ?? false,
                })),
              ],
            },
          },
        },
      },
    }),
    configResolved(c) {
      config = c
    },
    async buildStart() {
      globalThis[FIRST_PASS] = true
      try {
        const out = await build({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'silent',
          build: { write: false, minify: false, copyPublicDir: false },
        })
        const output = (Array.isArray(out) ? out[0] : out).output
        Object.assign(sets, firstScreenModules(Object.fromEntries(output.map((c) => [c.fileName, c])), pages))
      } finally {
        globalThis[FIRST_PASS] = false
      }
    },
  }
}
