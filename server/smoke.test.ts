// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_APP_KEY, DEMO_MOBILE } from './seed'

/**
 * The start hook fills these three and the test and the stop hook read them. `output` keeps
 * growing after the start, so it holds whatever the server has printed so far.
 */
let child: ChildProcess
let base: string
let output = ''
/**
 * Made while the module loads, so the folder already exists when its path goes into `--db`.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvane-smoke-'))

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address can only be learnt from what the
  // server prints.
  child = spawn(
    join('node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--demo', '--port', '0', '--db', join(dir, 'demo.db')],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  base = await new Promise<string>((resolve, reject) => {
    // Shorter than the hook's own 30 seconds, so a slow start fails with the server's output in
    // the message.
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000)
    const read = (chunk: Buffer) => {
      // A chunk may end in the middle of the address line, so the match runs on all the text
      // gathered so far.
      output += chunk.toString()
      const m = /stand-in server on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    // Reports an early exit at once. After the address has resolved the promise, this reject has
    // no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)))
  })
}, 30_000)

afterAll(async () => {
  if (child.exitCode === null) {
    // Listening before the kill makes sure the exit event cannot be missed. The folder goes only
    // after the process that uses its database has ended.
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
  rmSync(dir, { recursive: true, force: true })
})

it('starts on loopback with a seeded file database, says how to sign in, and answers over HTTP', async () => {
  expect(output).toContain(DEMO_MOBILE)
  expect(output).toContain('123456')
  expect(output).toContain('/dev/sms?mobile=')
  // Demo mode on loopback is what it is meant for: no warning.
  expect(output).not.toContain('WARNING: demo mode')
  expect(existsSync(join(dir, 'demo.db'))).toBe(true)

  const headers = { 'content-type': 'application/json;charsect=UTF-8', appKey: DEMO_APP_KEY }
  const login = await (
    await fetch(`${base}/api/user/login/authcode`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobile: DEMO_MOBILE, password: '123456' }),
    })
  ).json()
  expect(login.code).toBe(0)
  const units = await (
    await fetch(`${base}/api/v1/user/rooms`, { headers: { ...headers, token: login.token } })
  ).json()
  expect(units.data).toHaveLength(3)

  // A dropped connection is a transport failure for the client.
  await fetch(`${base}/dev/fault`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ call: 'user_info', kind: 'drop' }),
  })
  // `fetch` rejects on a broken connection, not on an error status, so an HTTP error reply would
  // not pass here.
  await expect(
    fetch(`${base}/api/user/info`, { headers: { ...headers, token: login.token } }),
  ).rejects.toThrow()
  // The fault was set without a count, and this repeat shows that it covered one reply only.
  expect(
    (await (await fetch(`${base}/api/user/info`, { headers: { ...headers, token: login.token } })).json())
      .code,
  ).toBe(0)
})
