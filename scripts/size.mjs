// Gzip sizes of the built app: the entry chunk, each lazy chunk and the CSS, beside the budgets.
// The first screens' chunks and style sheets are the ones index.html's start script names.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const gz = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' kB'

const assets = readdirSync(join(DIST, 'assets')).map((f) => 'assets/' + f)
const entry = html.match(/<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/)[1]
// The start script's table of the two first screens: their style sheets and preloaded chunks.
const table = html.match(/<script type="application\/json" id="corvane-first">(.*?)<\/script>/)?.[1]
const screens = table ? JSON.parse(table).screens : {}
const local = (list = []) => list.map((f) => f.replace(/^\.\//, ''))
const preloaded = new Set(Object.values(screens).flatMap((s) => local(s.js)))
// What the entry imports statically loads with it.
const entryCode = readFileSync(join(DIST, entry), 'utf8')
const withEntry = assets.filter((f) => f !== entry && f.endsWith('.js') && new RegExp(`from"\\./${f.slice(7)}"|import"\\./${f.slice(7)}"`).test(entryCode))
const css = assets.filter((f) => f.endsWith('.css'))
const chunks = assets.filter((f) => f.endsWith('.js') && f !== entry && !withEntry.includes(f))
const entryCss = css.filter((f) => html.includes(`href="./${f}"`))

const rows = []
rows.push(['entry JS', gz(entry) + withEntry.reduce((s, f) => s + gz(f), 0), 45 * 1024])
for (const [first, screen] of Object.entries(screens)) {
  const sheets = [...entryCss, ...local(screen.css)]
  rows.push([`CSS of the first screen (${first})`, sheets.reduce((s, f) => s + gz(f), 0), 30 * 1024])
  const chunks = local(screen.js)
  rows.push([`  JS preloaded for it (${chunks.length} chunks)`, chunks.reduce((s, f) => s + gz(f), 0)])
}
rows.push(['index.html (with both screens drawn)', gz('index.html')])
const largest = Math.max(...chunks.filter((f) => !f.includes('browser-')).map(gz))
rows.push(['largest page chunk', largest, 15 * 1024])

console.log('budget'.padEnd(44) + 'gzip'.padStart(9) + 'budget'.padStart(10))
for (const [name, size, budget] of rows) {
  const limit = budget === undefined ? ''.padStart(10) : kb(budget)
  console.log(name.padEnd(44) + kb(size) + limit + (size > budget ? '  OVER' : ''))
}
console.log('\nlazy chunks (* preloaded with the entry)')
for (const f of chunks.sort((a, b) => gz(b) - gz(a))) {
  console.log('  ' + (f.replace('assets/', '') + (preloaded.has(f) ? ' *' : '')).padEnd(42) + kb(gz(f)))
}
console.log('\nCSS files')
for (const f of css.sort((a, b) => gz(b) - gz(a))) console.log('  ' + f.replace('assets/', '').padEnd(42) + kb(gz(f)))
