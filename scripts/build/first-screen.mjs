// Vite plugin: the first screen in index.html, drawn before the script runs.
//
// After the client bundle is made, a second (server-side) build of the pre-render entry
// renders the real components twice: signed out (the login page) and signed in (the home
// tab's frame). Both go into index.html as <template>s, with the app's whole style sheet
// inlined (one style sheet for the app, so nothing waits for a second request before the
// first paint) and two small inline scripts:
//   - in the head, reading the stored login flag: preloads that screen's chunks and
//     pictures only and sends that screen's first requests, which the app's own requests
//     then take over;
//   - at the end of the body: puts that screen's markup into #app, for the app to take
//     over (hydrate) when its entry runs, and notes the last tap on a drawn control meanwhile.
// The server allows the scripts by their hashes.
import { mkdirSync, rmSync } from 'node:fs'
import { dirname, join, posix, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, minify } from 'vite'
import { chunksOf, inFirstPass } from './first-chunks.mjs'

/** The sheet's relative addresses (written from its own folder) as seen from the document. */
export function fromDocument(css, sheetFile) {
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote, url) => {
    if (/^(?:[a-z][\w+.-]*:|\/|#)/i.test(url)) return whole
    return `url(${quote}./${posix.normalize(posix.join(dirname(sheetFile), url))}${quote})`
  })
}

/**
 * A script marked for the engine to compile each of its functions as it loads, for code
 * that runs at the start anyway (V8's explicit compile hint: a magic comment at the top).
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function withCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`
}

// The document's two inline scripts run in the browser; keep them small and plain.

// In the head, before the style sheet: an inline script below one would wait for it.
function chooser(d) {
  // The window, read while nothing is styled yet: read later, each read would force a
  // style and layout pass over the whole first screen. The app's launch takes it.
  var p = d.createElement('div')
  p.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  d.documentElement.appendChild(p)
  var cs = getComputedStyle(p)
  window.__corvaneWindow = {
    width: innerWidth,
    height: innerHeight,
    top: parseFloat(cs.paddingTop) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
  }
  p.remove()
  var table = JSON.parse(d.getElementById('corvane-first').textContent)
  var read = function (k) {
    try {
      return JSON.parse(localStorage.getItem(k))
    } catch {
      return ''
    }
  }
  var s = table.screens[read(table.loginKey) ? 'home' : 'login']
  var preload = function (h, as) {
    var l = d.createElement('link')
    l.rel = as ? 'preload' : 'modulepreload'
    l.href = h
    if (as) {
      l.as = as
      l.setAttribute('fetchpriority', 'high')
    } else l.crossOrigin = ''
    d.head.appendChild(l)
  }
  // The screen's pictures are inside a template, where the parser doesn't look for them.
  // They go first: they are the screen's largest paint, and a link has only so many
  // connections at once.
  s.images.forEach(function (h) {
    preload(h, 'image')
  })
  s.js.forEach(function (h) {
    preload(h)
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
    // The body is read as it arrives, not once the app's code has come to ask for it.
    var body = res.then(function (x) {
      return x.text()
    })
    body.catch(function () {})
    return { method: 'GET', url: r.url, header: h, response: res, body: body }
  })
  d.documentElement.setAttribute('data-first', s.template)
}

// At the end of the body. The screen was drawn without a top inset; where there is one
// (as the head script read it), the app draws the screen itself. A tap on a drawn control
// before the app has taken the screen over does nothing yet: the last one is noted for the
// app to act on then.
function placer(d) {
  var t = d.getElementById(d.documentElement.getAttribute('data-first'))
  var w = window.__corvaneWindow
  if (!t || !w || w.top) return
  var app = d.getElementById('app')
  app.appendChild(t.content)
  var noted = { el: null }
  var note = function (e) {
    // A box and its label flip by themselves, and what they did is kept as typed input.
    var c = e.target.closest('button, [role=button], [role=link], [role=tab]')
    if (c && !c.closest('label')) noted.el = c
  }
  noted.stop = function () {
    app.removeEventListener('click', note, true)
  }
  app.addEventListener('click', note, true)
  window.__corvaneTapped = noted
}

/**
 * @param {Record<'login' | 'home', string>} pages the first page of each screen (source path)
 * @param {{ entry: string, font?: { family: string, url: string } }} options the pre-render
 *   entry; the icon font the screens draw with
 */
export function firstScreen(pages, options) {
  let config
  return {
    name: 'corvane-first-screen',
    apply: 'build',
    enforce: 'post',
    // One style sheet for the whole app, inlined below: the page chunks then bring none
    // of their own, and the first paint needs no request but the document.
    config: () => ({ build: { cssCodeSplit: false } }),
    configResolved(c) {
      config = c
    },
    async generateBundle(_options, bundle) {
      if (config.build.ssr || inFirstPass()) return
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

      // What the start runs is compiled ahead, off the main thread as it streams in, rather
      // than function by function on first call while the screen waits: the entry and both
      // screens' chunks.
      const atStart = new Set(Object.values(pages).flatMap((page) => chunksOf(bundle, page)))
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && (chunk.isEntry || atStart.has(chunk.fileName))) {
          chunk.code = withCompileHint(chunk.code)
        }
      }

      const screens = {}
      const templates = []
      for (const [screen, page] of Object.entries(pages)) {
        const template = `corvane-first-${screen}`
        const markup = await mod.renderFirstScreen(screen)
        screens[screen] = {
          template,
          js: chunksOf(bundle, page).map((f) => './' + f),
          images: [...new Set([...markup.matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/g)].map((m) => m[1]))],
          requests: await mod.firstRequests(screen),
        }
        templates.push(`<template id="${template}">${markup}</template>`)
      }
      rmSync(work, { recursive: true, force: true })

      let source = String(html.source)
      // The style sheet into the document.
      const sheetTag = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/.exec(source)
      const sheet = sheetTag && bundle[sheetTag[1]]
      if (!sheet || sheet.type !== 'asset') throw new Error('no style sheet in index.html')
      const css = fromDocument(String(sheet.source), sheetTag[1]).replace(/<\/style/gi, '<\\/style')
      source = source.replace(sheetTag[0], `<style>${css}</style>`)
      delete bundle[sheetTag[1]]

      const small = async (code) => (await minify('inline.js', code)).code.trim()
      // The table is data, not script: the policy needs no hash for it, and tools can read it.
      const table = JSON.stringify({ loginKey: mod.loginFlagKey(), screens }).replace(/</g, '\\u003c')
      const choose = await small(`(${chooser.toString()})(document)`)
      const place = await small(`(${placer.toString()})(document)`)
      if (options.font) {
        // The screens draw icons with this font: declared and fetched with the document, so
        // the glyphs don't change size when the app registers the same face.
        const face = `<link rel="preload" href="${options.font.url}" as="font" type="font/ttf" crossorigin>\n    <style>@font-face{font-family:${options.font.family};src:url(${options.font.url});font-display:block}</style>`
        source = source.replace('</head>', `    ${face}\n  </head>`)
      }
      source = source.replace(
        '</title>',
        `</title>\n    <script type="application/json" id="corvane-first">${table}</script>\n    <script>${choose}</script>`,
      )
      source = source.replace(
        '</body>',
        `    ${templates.join('\n    ')}\n    <script>${place}</script>\n  </body>`,
      )
      html.source = source
    },
  }
}
