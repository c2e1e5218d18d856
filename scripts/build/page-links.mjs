// Vite plugin: for each page, the pages one tap away from it, read from the code.
//
// A page's links are the routes that its code names ("/pages/a/b", with or without the
// slash: in nav_to, redirect_to, re_launch, or a table of entries), in its own file and in
// every app module that it imports (its cell/ widgets, shared components, common/ tables
// such as the area levels). Pages never import each other and the kit never names a route,
// so neither is followed. Each page module exports its links as `PAGE_LINKS`, so the route
// table's loader of a page brings them with it and the entry carries none; the page host
// fetches their code ahead once that page has rested.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g
const ROUTE = /['"`]\/?(pages\/[\w/]+)/g

/** Every page file below src/pages (page-only widgets under cell/ are not routes), as its route. */
function pageRoutes(src) {
  const routes = []
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) {
        if (name !== 'cell') walk(path)
      } else if (name.endsWith('.vue')) {
        routes.push(
          relative(src, path)
            .split(sep)
            .join('/')
            .replace(/\.vue$/, ''),
        )
      }
    }
  }
  walk(join(src, 'pages'))
  return routes
}

/** The app file an import names, or null for a package, the kit, another page or a virtual module. */
function appFile(src, from, imported) {
  let base
  if (imported.startsWith('@/')) base = join(src, imported.slice(2))
  else if (imported.startsWith('.')) base = resolve(dirname(from), imported)
  else return null
  const file = ['', '.ts', '.vue', '/index.ts']
    .map((ext) => base + ext)
    .find((f) => existsSync(f) && statSync(f).isFile())
  if (!file) return null
  const rel = relative(src, file).split(sep).join('/')
  const page = rel.startsWith('pages/') && rel.endsWith('.vue') && !rel.includes('/cell/')
  return rel.startsWith('..') || rel.startsWith('kit/') || page ? null : file
}

/** route → the routes its code names, in the order it names them. */
export function scanLinks(src) {
  src = resolve(src)
  const routes = pageRoutes(src)
  const known = new Set(routes)
  const links = {}
  for (const route of routes) {
    const own = join(src, route + '.vue')
    const seen = new Set([own])
    const queue = [own]
    const found = []
    while (queue.length > 0) {
      const file = queue.shift()
      const code = readFileSync(file, 'utf8')
      for (const [, target] of code.matchAll(ROUTE)) {
        if (known.has(target) && target !== route && !found.includes(target)) found.push(target)
      }
      for (const [, imported] of code.matchAll(IMPORT)) {
        const next = appFile(src, file, imported)
        if (!next || seen.has(next)) continue
        seen.add(next)
        queue.push(next)
      }
    }
    if (found.length > 0) links[route] = found
  }
  return links
}

export function pageLinks(src = 'src') {
  let links = null
  const pages = resolve(src, 'pages') + sep
  return {
    name: 'corvane-page-links',
    // After the SFC compiler: the page's module is plain script by then.
    enforce: 'post',
    buildStart() {
      links = null
    },
    transform(code, id) {
      if (!id.startsWith(pages) || !id.endsWith('.vue') || id.includes(`${sep}cell${sep}`)) return null
      links ??= scanLinks(src)
      const route = 'pages/' + id.slice(pages.length, -'.vue'.length).split(sep).join('/')
      return { code: `${code}\nexport const PAGE_LINKS = ${JSON.stringify(links[route] ?? [])}`, map: null }
    },
  }
}
