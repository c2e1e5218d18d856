// Gzip sizes of the built app: the entry chunk, each lazy chunk and the CSS, beside the budgets.
// Exits with 1 when a figure is over its budget. Sizes are gzip at level 9 (the build's own
// .gz copies, which the server sends) in KiB of 1,024 bytes.
// The first screens' chunks are the ones index.html's start table names; the app's one
// style sheet is inlined in index.html.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const DIST = 'dist'
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No build found: run `npm run build` first.')
  process.exit(1)
}
const html = readFileSync(join(DIST, 'index.html'), 'utf8')
const gzText = (text) => gzipSync(text, { level: 9 }).length
const gz = (file) => gzText(readFileSync(join(DIST, file)))
const kb = (n) => (n / 1024).toFixed(1).padStart(6) + ' KiB'

const assets = readdirSync(join(DIST, 'assets')).map((f) => 'assets/' + f)
const entry = html.match(/<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/)[1]
// The start table: each first screen's preloaded chunks.
const table = JSON.parse(html.match(/<script type="application\/json" id="corvane-first">(.*?)<\/script>/)[1])
const local = (f) => f.replace(/^\.\//, '')
const screens = Object.entries(table.screens)
const preloaded = new Set(screens.flatMap(([, s]) => s.js.map(local)))
// What the entry imports statically loads with it.
const entryCode = readFileSync(join(DIST, entry), 'utf8')
const withEntry = assets.filter(
  (f) =>
    f !== entry &&
    f.endsWith('.js') &&
    new RegExp(`from"\\./${f.slice(7)}"|import"\\./${f.slice(7)}"`).test(entryCode),
)
const chunks = assets.filter((f) => f.endsWith('.js') && f !== entry && !withEntry.includes(f))
const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')

const rows = []
rows.push(['entry JS', gz(entry) + withEntry.reduce((s, f) => s + gz(f), 0), 45 * 1024])
rows.push(['all CSS (inline, the same for either first screen)', gzText(styles), 30 * 1024])
for (const [first, screen] of screens) {
  rows.push([
    `JS preloaded for the ${first} screen (${screen.js.length} chunks)`,
    screen.js.reduce((s, f) => s + gz(local(f)), 0),
  ])
}
rows.push(['index.html (both screens drawn, CSS inline)', gz('index.html')])
const largest = Math.max(...chunks.filter((f) => !f.includes('browser-')).map(gz))
rows.push(['largest page chunk', largest, 15 * 1024])

console.log('figure'.padEnd(52) + 'gzip -9'.padStart(10) + 'budget'.padStart(11))
for (const [name, size, budget] of rows) {
  const limit = budget === undefined ? '' : ' ' + kb(budget)
  console.log(name.padEnd(52) + kb(size) + limit + (size > budget ? '  OVER' : ''))
}
console.log('\ngzip -9: zlib at level 9, as the .gz copies the server sends; KiB: 1,024 bytes.')
console.log(
  "Vite's build log counts kB of 1,000 bytes from its own compressor: its figures run a few per cent higher.",
)
console.log('\nlazy chunks (* preloaded for a first screen)')
for (const f of chunks.sort((a, b) => gz(b) - gz(a))) {
  console.log('  ' + (f.replace('assets/', '') + (preloaded.has(f) ? ' *' : '')).padEnd(42) + kb(gz(f)))
}

const over = rows.filter(([, size, budget]) => size > budget).map(([name]) => name)
if (over.length > 0) {
  console.error(`\nOver budget: ${over.join(', ')}`)
  process.exit(1)
}
