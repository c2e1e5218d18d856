// Builds the host fixture into a folder of its own and serves it. Test files run in
// parallel, so two builds may run at once: each has its own output folder, which is
// what Vite's one-build-per-project lock guards, so the lock is bypassed.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { serveStatic } from '../static-server'

export function serveFixture(name: string): ReturnType<typeof serveStatic> {
  const outDir = resolve('dist-host-fixture', name)
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'tests/e2e/host-fixture/vite.config.ts',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    { stdio: 'inherit' },
  )
  return serveStatic(outDir)
}
