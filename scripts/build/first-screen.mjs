// Vite plugin: the first screen in index.html, drawn before the script runs.
//
// After the client bundle is made, a second (server-side) build of src/prerender.ts renders
// the real components twice: signed out (the login page) and signed in (the home tab's
// frame). Both go into index.html as <template>s, with two small inline scripts: the first,
// in the head, reads the stored login flag and
//   - links that screen's style sheets (render-blocking) and preloads its chunks only,
//   - sends that screen's first requests, which the app's own requests then take over;
// the second, at the end of the body, puts that screen's markup into #app for the app to
// take over (hydrate). The server allows the scripts by their hashes.
import { mkdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, minify } from 'vite'

/** The chunk of a page and every chunk it imports, the entry aside. */
export function chunksOf(bundle, page) {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(page))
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

/** The CSS files that come with those chunks. */
export function cssOf(bundle, files) {
  return [...new Set(files.flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]))]
}

// The document's two inline scripts run in the browser; keep them small and plain.

// In the head, where a style sheet it adds still holds the first paint back.
function chooser(d) {
  var table = JSON.parse(d.getElementById('corvane-first').textContent)
  var read = function (k) {
    try {
      return JSON.parse(localStorage.getItem(k))
    } catch {
      return ''
    }
  }
  var s = table.screens[read(table.loginKey) ? 'home' : 'login']
  var link = function (rel, href) {
    var l = d.createElement('link')
    l.rel = rel
    l.href = href
    l.crossOrigin = ''
    if (rel === 'stylesheet') l.setAttribute('blocking', 'render')
    d.head.appendChild(l)
  }
  s.css.forEach(function (h) {
    link('stylesheet', h)
  })
  s.js.forEach(function (h) {
    link('modulepreload', h)
  })
  window.__corvaneEarly = s.requests.map(function (r) {
    var h = {}
    var k, v
    for (k in r.header) h[k] = r.header[k]
    for (k in r.stored) {
      v = read(r.stored[k])
      if (v) h[k] = String(v)
    }
    var res = fetch(r.url, { headers: h })
    res.catch(function () {})
    return { method: 'GET', url: r.url, header: h, response: res }
  })
  d.documentElement.setAttribute('data-first', s.template)
}

// At the end of the body: the chosen screen into #app. It was drawn without a top inset;
// where there is one, the app draws the screen itself.
function placer(d) {
  var p = d.createElement('div')
  p.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  d.body.appendChild(p)
  var inset = parseFloat(getComputedStyle(p).paddingTop) || 0
  p.remove()
  var t = d.getElementById(d.documentElement.getAttribute('data-first'))
  if (t && !inset) d.getElementById('app').appendChild(t.content)
}

/**
 * @param {Record<'login' | 'home', string>} pages the first page of each screen (source path)
 * @param {{ entry: string, font?: string }} options the pre-render entry; the icon font the screens draw with
 */
export function firstScreen(pages, options) {
  let config
  return {
    name: 'corvane-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c
    },
    async generateBundle(_options, bundle) {
      if (config.build.ssr) return
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return

      // The server-side build lands inside node_modules so that its externals resolve.
      const work = resolve(config.root, 'node_modules/.cache/corvane-first-screen')
      rmSync(work, { recursive: true, force: true })
      mkdirSync(work, { recursive: true })
      await build({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'warn',
        build: {
          ssr: options.entry,
          // One level down, as the app's chunks are: their asset addresses resolve alike.
          outDir: join(work, 'assets'),
          emptyOutDir: true,
          copyPublicDir: false,
          minify: false,
          rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
        },
      })
      // No query on the address: the chunks import the entry by its plain name, and a second
      // instance of it would be a second page host.
      const mod = await import(pathToFileURL(join(work, 'assets', 'prerender.mjs')).href)

      const screens = {}
      const templates = []
      for (const [screen, page] of Object.entries(pages)) {
        const js = chunksOf(bundle, page)
        const template = `corvane-first-${screen}`
        screens[screen] = {
          template,
          css: cssOf(bundle, js).map((f) => './' + f),
          js: js.map((f) => './' + f),
          requests: await mod.firstRequests(screen),
        }
        templates.push(`<template id="${template}">${await mod.renderFirstScreen(screen)}</template>`)
      }
      if (!process.env.CORVANE_KEEP_PRERENDER) rmSync(work, { recursive: true, force: true })

      const small = async (code) => (await minify('inline.js', code)).code.trim()
      // The table is data, not script: the policy needs no hash for it, and tools can read it.
      const table = JSON.stringify({ loginKey: mod.loginFlagKey(), screens }).replace(/</g, '\\u003c')
      const choose = await small(`(${chooser.toString()})(document)`)
      const place = await small(`(${placer.toString()})(document)`)
      let source = String(html.source)
      if (options.font) {
        // The screens draw icons with this font: declared and fetched with the document, so
        // the glyphs don't change size when the app registers the same face.
        const face = `<link rel="preload" href="${options.font.url}" as="font" type="font/ttf" crossorigin>\n    <style>@font-face{font-family:${options.font.family};src:url(${options.font.url});font-display:block}</style>`
        source = source.replace('</head>', `    ${face}\n  </head>`)
      }
      // Before the style sheets: an inline script waits for the sheets above it to load.
      source = source.replace('</title>', `</title>\n    <script type="application/json" id="corvane-first">${table}</script>\n    <script>${choose}</script>`)
      source = source.replace('</body>', `    ${templates.join('\n    ')}\n    <script>${place}</script>\n  </body>`)
      html.source = source
    },
  }
}
