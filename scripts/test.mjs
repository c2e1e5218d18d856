// The whole test run: type check, lint (accessibility included), format check, unit and server tests,
// build, the size budgets, browser tests.
// Installs Debian's Chromium first when it is missing and this machine allows it.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

/**
 * Blocks until the command ends and shows its output live. A failure exits the whole script with
 * the command's own status, so later steps run only after earlier ones passed; a null status, as
 * after a signal, becomes 1.
 */
function step(name, cmd, args, env = {}) {
  const t0 = Date.now()
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const secs = ((Date.now() - t0) / 1000).toFixed(1)
  if (r.status !== 0) {
    console.error(`✖ ${name} failed (${secs}s)`)
    process.exit(r.status ?? 1)
  }
  console.log(`✔ ${name} (${secs}s)`)
}

/**
 * Returns a path or ends the process, so the caller needs no null check. Installing is tried only
 * as root with apt-get present, and the search is then repeated, whatever apt-get answered.
 */
function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // process.getuid does not exist on Windows; the optional call then gives undefined and isRoot is
  // false.
  const isRoot = process.getuid?.() === 0
  const hasApt = existsSync('/usr/bin/apt-get')
  if (isRoot && hasApt) {
    console.log('\n▶ installing Debian chromium (missing)')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env })
    found = findChromium()
  }
  if (!found) {
    console.error(
      '✖ Chromium is needed for the browser tests and was not found.\n' +
        '  Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
    )
    process.exit(1)
  }
  return found
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
step('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', npx, ['eslint', '.'])
step('format check', npx, ['prettier', '--check', '.'])
step('unit and server tests', npx, ['vitest', 'run'])
step('build', npx, ['vite', 'build'])
// Has to follow the build, since it measures the files in dist.
step('size budgets', process.execPath, ['scripts/size.mjs'])
/**
 * Looked up only now, so a machine without Chromium still gets the results of the earlier steps.
 */
const chromium = ensureChromium()
step('browser tests', npx, ['playwright', 'test'], { CHROMIUM_PATH: chromium })
