// The fault sweep: builds the app with a short request time-out, drives every page under
// every fault kind (tests/sweep), and prints route × fault kind → cases, failures.
// Failing cases leave their seed, error and a screenshot in sweep-failures/.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

/**
 * An empty variable also falls back to 1500, because || is used and not ??.
 */
const TIMEOUT = process.env.VITE_REQUEST_TIMEOUT || '1500'
/**
 * The build and the browser run share this environment, so both get the same time-out and the same
 * output folder name.
 */
const env = { ...process.env, VITE_REQUEST_TIMEOUT: TIMEOUT, CORVANE_APP_DIR: 'dist-sweep' }
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const t0 = Date.now()

rmSync('sweep-failures', { recursive: true, force: true })
let r = spawnSync(npx, ['vite', 'build', '--outDir', 'dist-sweep', '--emptyOutDir'], {
  stdio: 'inherit',
  env,
})
// The status is null when a signal ended the build or it could not start; that exits with 1.
if (r.status !== 0) process.exit(r.status ?? 1)
const chromium = process.env.CHROMIUM_PATH || findChromium()
if (!chromium) {
  console.error('✖ Chromium is needed for the sweep (set CHROMIUM_PATH or install Debian chromium).')
  process.exit(1)
}
// Extra command-line arguments go on to Playwright, so a sweep can be narrowed with its own
// filters.
r = spawnSync(
  npx,
  ['playwright', 'test', '--config', 'playwright.sweep.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...env, CHROMIUM_PATH: chromium },
  },
)

const report = 'sweep-results/report.json'
if (!existsSync(report)) process.exit(r.status ?? 1)
const rows = new Map()
const kinds = new Set()
/**
 * Goes down through nested suites and adds each test to the cell of its route and fault kind,
 * filling the shared rows and kinds. A test without annotations falls under its title and the kind
 * "?".
 */
function walk(suite) {
  for (const s of suite.suites ?? []) walk(s)
  for (const entry of suite.specs ?? []) {
    for (const t of entry.tests) {
      const note = (type) => t.annotations.find((a) => a.type === type)?.description
      const route = note('route') ?? entry.title
      const kind = note('kind') ?? '?'
      kinds.add(kind)
      const row = rows.get(route) ?? new Map()
      const cell = row.get(kind) ?? { cases: 0, failures: 0 }
      cell.cases++
      // Whatever Playwright does not report as "expected" counts as a failure, flaky and skipped
      // tests included.
      if (t.status !== 'expected') cell.failures++
      row.set(kind, cell)
      rows.set(route, row)
    }
  }
}
for (const s of JSON.parse(readFileSync(report, 'utf8')).suites) walk(s)

const cols = [...kinds]
/**
 * The 5 is the length of the heading "route", and it keeps the width finite when there are no
 * rows.
 */
const width = Math.max(...[...rows.keys()].map((k) => k.length), 5)
const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(width) : c.padStart(11))).join(' ')
console.log('\n' + line(['route', ...cols, 'all']))
let all = 0
let failed = 0
for (const [route, row] of rows) {
  let n = 0
  let f = 0
  // A kind that never ran for this route prints 0/0, so the columns stay aligned; 12 cases with 2
  // failures print 12/2.
  const cells = cols.map((k) => {
    const c = row.get(k) ?? { cases: 0, failures: 0 }
    n += c.cases
    f += c.failures
    return `${c.cases}/${c.failures}`
  })
  all += n
  failed += f
  console.log(line([route, ...cells, `${n}/${f}`]))
}
console.log(
  `\n${all} cases, ${failed} failures (cases/failures per cell), ${((Date.now() - t0) / 1000).toFixed(0)} s`,
)
process.exit(failed > 0 ? 1 : 0)
