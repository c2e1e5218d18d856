// Gzip sizes of the built app: the entry chunk, each lazy chunk and the CSS, beside the budgets.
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
const entry = assets.find((f) => f.endsWith('.js') && html.includes(f))
const preloaded = assets.filter((f) => f !== entry && f.endsWith('.js') && html.includes(f))
const css = assets.filter((f) => f.endsWith('.css'))
const firstCss = css.filter((f) => html.includes(f))
const chunks = assets.filter((f) => f.endsWith('.js') && f !== entry && !preloaded.includes(f))

const rows = []
const entryGz = gz(entry) + preloaded.reduce((s, f) => s + gz(f), 0)
rows.push(['entry JS', entryGz, 60 * 1024])
const firstCssGz = firstCss.reduce((s, f) => s + gz(f), 0)
rows.push(['CSS of the first screen (entry sheet)', firstCssGz, 30 * 1024])

console.log('budget'.padEnd(44) + 'gzip'.padStart(9) + 'budget'.padStart(10))
for (const [name, size, budget] of rows) {
  console.log(name.padEnd(44) + kb(size) + kb(budget) + (size > budget ? '  OVER' : ''))
}
console.log('\nlazy chunks (largest page chunk budget 15 kB)')
for (const f of chunks.sort((a, b) => gz(b) - gz(a))) {
  console.log('  ' + f.replace('assets/', '').padEnd(42) + kb(gz(f)))
}
console.log('\nCSS files')
for (const f of css.sort((a, b) => gz(b) - gz(a))) console.log('  ' + f.replace('assets/', '').padEnd(42) + kb(gz(f)))
