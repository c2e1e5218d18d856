// Dev: the stand-in server with demo data on 8080, and Vite in front of it (proxying /api).
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'server/main.ts', '--demo', '--port', '8080'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
const stop = () => procs.forEach((p) => p.kill('SIGINT'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => code && stop())
