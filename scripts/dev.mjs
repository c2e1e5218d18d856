// Dev: the stand-in server with demo data, and Vite in front of it (proxying /api, /service
// and /uploads to it). `npm run dev -- --port 3000 --api-port 8081` moves either of them.
import { spawn } from 'node:child_process'
import { parseArgs } from 'node:util'

const USAGE =
  'usage: npm run dev -- [--port N] [--api-port N]   (Vite on 5173, the stand-in server on 8080 by default)'

function fail(message) {
  console.error(`${message}\n${USAGE}`)
  process.exit(2)
}

let values
try {
  ;({ values } = parseArgs({
    options: { port: { type: 'string', default: '5173' }, 'api-port': { type: 'string', default: '8080' } },
  }))
} catch (e) {
  fail(e.message)
}
const port = (name) => {
  const n = Number(values[name])
  if (!/^\d+$/.test(values[name]) || n < 1 || n > 65535)
    fail(`--${name} takes a port number, not "${values[name]}"`)
  return String(n)
}
const [vitePort, apiPort] = [port('port'), port('api-port')]

// Both run straight under node, without npx between, so that a stop signal reaches them.
const node = (script, args, env) => spawn(process.execPath, [script, ...args], { stdio: 'inherit', env })
const procs = [
  node('node_modules/tsx/dist/cli.mjs', ['server/main.ts', '--demo', '--port', apiPort]),
  // vite.config.ts proxies to the stand-in server's port.
  node('node_modules/vite/bin/vite.js', ['--port', vitePort], { ...process.env, CORVANE_API_PORT: apiPort }),
]
const stop = () => procs.forEach((p) => p.kill('SIGINT'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => code && stop())
