/**
 * Load on the stand-in server, loopback only: a remote opening and a paged list, 50
 * connections for 10 s each; 1,000 connections that each send a sign-in's headers and
 * all but 100 bytes of its body, then nothing, while a remote opening and a sign-in are
 * sent one after another from another address; then 150 parallel 9.9 MB picture
 * uploads, from one resident and from 150. Memory is the server's resident set before,
 * at its peak and after. The server runs in a child process (on a seeded file database,
 * request log off) so that the load generator does not share its event loop.
 *
 *   npm run bench:server [-- --connections 50 --seconds 10]
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { connect } from 'node:net'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'

interface Histogram {
  average: number
  p50: number
  p99: number
  max: number
}
interface Result {
  requests: Histogram & { total: number }
  latency: Histogram
  errors: number
  timeouts: number
  mismatches: number
  non2xx: number
  '5xx': number
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>

const UPLOADS = 150
const UPLOAD_SIZE = Math.round(9.9 * 1024 * 1024)
const HELD = 1000
/** Where the held-open bodies come from: another loopback address than the other calls'. */
const HELD_FROM = '127.0.0.2'
/** Bounds of the held-open row: memory growth, time until every stalled request ended, p99 of the others. */
const HELD_BOUNDS = { mb: 150, seconds: 60, p99: 1000 }

const { values } = parseArgs({
  options: {
    serve: { type: 'string' },
    connections: { type: 'string', default: '50' },
    seconds: { type: 'string', default: '10' },
  },
})

if (values.serve !== undefined) {
  // Child: the server itself.
  const { buildServer } = await import('../server/app')
  const app = await buildServer({
    dbFile: join(values.serve, 'bench.db'),
    uploadDir: join(values.serve, 'uploads'),
    demo: true,
    smsCode: '123456',
    // The throughput rows drive one resident's remote opening: they measure the call, not
    // the bound on one resident's writes.
    limits: { writesPerResident: { count: 1e9, ms: 60_000, burst: 1e9 } },
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  console.log(`listening ${address}`)
} else {
  await bench()
}

async function bench(): Promise<void> {
  const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon
  const { DEMO_APP_KEY, DEMO_MOBILE } = await import('../server/seed')
  const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout!.on('data', (c: Buffer) => {
        out += c
        const m = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
        if (m) resolve(m[1])
      })
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    })

    const json = { 'content-type': 'application/json;charsect=UTF-8', appKey: DEMO_APP_KEY }
    const login = await (
      await fetch(`${base}/api/user/login/authcode`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ mobile: DEMO_MOBILE, password: '123456' }),
      })
    ).json()
    const headers = {
      'content-type': 'application/x-www-form-urlencoded;charsect=UTF-8',
      appKey: DEMO_APP_KEY,
      token: login.token as string,
    }
    const units = await (await fetch(`${base}/api/v1/user/rooms`, { headers })).json()
    const unit = units.data[0]
    const device = unit.deviceList[0]

    const runs = [
      {
        name: 'remote_open_door',
        path: `/api/user/opendoor/remote/${device.deviceUuid}?houseHoldId=${unit.houseHoldId}`,
      },
      {
        name: 'household_list (page 1 of 20)',
        path: `/api/user/household/list/${unit.roomId}?page=1&limit=20&name=`,
      },
    ]
    const connections = Number(values.connections)
    const duration = Number(values.seconds)
    console.log(`stand-in server at ${base}, ${connections} connections, ${duration} s per call\n`)
    const rows: string[][] = [
      [
        'call',
        'req/s (avg)',
        'p50 ms',
        'p99 ms',
        'max ms',
        'requests',
        'errors',
        'timeouts',
        'non-2xx',
        'code ≠ 0',
      ],
    ]
    for (const run of runs) {
      const r = await autocannon({
        url: base + run.path,
        headers,
        connections,
        duration,
        // Every reply must be a success by its body, not only by its HTTP status.
        verifyBody: (body: string) => JSON.parse(body).code === 0,
      })
      rows.push([
        run.name,
        r.requests.average.toFixed(0),
        String(r.latency.p50),
        String(r.latency.p99),
        String(r.latency.max),
        String(r.requests.total),
        String(r.errors),
        String(r.timeouts),
        String(r.non2xx),
        String(r.mismatches),
      ])
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '))
    const bad = rows.slice(1).some((row) => row.slice(6).some((cell) => cell !== '0'))

    const { LIMITS } = await import('../server/limits')
    const heldRows: string[][] = [
      [
        `held-open bodies (${HELD} connections from ${HELD_FROM}, 100 bytes short)`,
        'RSS before MB',
        'peak MB',
        'after MB',
        'all ended s',
        'others p99 ms',
        'others max ms',
        'others',
        'others failed',
      ],
    ]
    const others = [
      () => fetch(base + runs[0].path, { headers }),
      () =>
        fetch(`${base}/api/user/login/authcode`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ mobile: DEMO_MOBILE, password: '123456' }),
        }),
    ]
    for (const length of [1024 * 1024, LIMITS.bodyLimit]) {
      const row = await heldBodies(base, child.pid!, length, others)
      heldRows.push([`Content-Length ${length}`, ...row.cells])
      if (row.risen >= HELD_BOUNDS.mb || row.ended >= HELD_BOUNDS.seconds || row.p99 >= HELD_BOUNDS.p99)
        process.exitCode = 1
    }
    console.log('')
    const hw = heldRows[0].map((_, i) => Math.max(...heldRows.map((row) => row[i].length)))
    for (const row of heldRows) console.log(row.map((cell, i) => cell.padEnd(hw[i])).join('  '))
    const heldErrors = heldRows.slice(1).some((row) => row[8] !== '0')

    const uploadRows: string[][] = [
      [
        'uploads (150 parallel, 9.9 MB each)',
        'RSS before MB',
        'peak MB',
        'after MB',
        'stored',
        'refused',
        'errors',
        'seconds',
      ],
    ]
    const residents = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        signIn(base, i === 0 ? DEMO_MOBILE : String(13600000000 + i)),
      ),
    )
    for (const [name, tokens] of [
      ['one resident', Array<string>(UPLOADS).fill(residents[0])],
      ['150 residents, one each', residents],
    ] as const) {
      uploadRows.push([name, ...(await uploadBurst(base, child.pid!, tokens, DEMO_APP_KEY))])
    }
    console.log('')
    const uw = uploadRows[0].map((_, i) => Math.max(...uploadRows.map((row) => row[i].length)))
    for (const row of uploadRows) console.log(row.map((cell, i) => cell.padEnd(uw[i])).join('  '))
    const uploadErrors = uploadRows.slice(1).some((row) => row[6] !== '0')

    if (bad || uploadErrors || heldErrors) {
      console.error(
        '\nerrors, time-outs, non-2xx replies or refusals seen (uploads: transport errors; held-open bodies: other calls that failed)',
      )
      process.exitCode = 1
    }
    if (process.exitCode === 1)
      console.error(
        `held-open bounds: RSS up by less than ${HELD_BOUNDS.mb} MB, every stalled request ended within ${HELD_BOUNDS.seconds} s, others' p99 under ${HELD_BOUNDS.p99} ms`,
      )
  } finally {
    child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
}

async function signIn(base: string, mobile: string): Promise<string> {
  const { DEMO_APP_KEY } = await import('../server/seed')
  const r = await fetch(`${base}/api/user/login/authcode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charsect=UTF-8', appKey: DEMO_APP_KEY },
    body: JSON.stringify({ mobile, password: '123456' }),
  })
  return ((await r.json()) as { token: string }).token
}

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

/** One multipart upload over a kept-alive connection, as a browser sends it; the reply's code, or 'error'. */
function sendUpload(
  base: string,
  agent: Agent,
  token: string,
  appKey: string,
  body: Buffer,
  boundary: string,
): Promise<string> {
  return new Promise((resolve) => {
    const req = request(
      `${base}/api/upload`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
          appKey,
          token,
        },
      },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c))
        res.on('end', () => {
          try {
            resolve(String((JSON.parse(text) as { code: unknown }).code))
          } catch {
            resolve('error')
          }
        })
      },
    )
    req.on('error', () => resolve('error'))
    req.end(body)
  })
}

/** 150 uploads at once; the server's RSS sampled every 10 ms from the first byte to 2 s after the last reply. */
async function uploadBurst(
  base: string,
  pid: number,
  tokens: readonly string[],
  appKey: string,
): Promise<string[]> {
  const boundary = '----corvanebench'
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`
  const body = Buffer.concat([
    Buffer.from(head),
    png,
    Buffer.alloc(UPLOAD_SIZE - png.length, 7),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const before = rssMb(pid)
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10)
  const t0 = Date.now()
  const agent = new Agent({ keepAlive: true, maxSockets: tokens.length })
  const codes = await Promise.all(tokens.map((t) => sendUpload(base, agent, t, appKey, body, boundary)))
  const seconds = (Date.now() - t0) / 1000
  agent.destroy()
  await new Promise((r) => setTimeout(r, 2000))
  clearInterval(sampler)
  const after = rssMb(pid)
  peak = Math.max(peak, after)
  const stored = codes.filter((c) => c === '0').length
  const errors = codes.filter((c) => c === 'error').length
  return [
    before.toFixed(0),
    peak.toFixed(0),
    after.toFixed(0),
    String(stored),
    String(codes.length - stored - errors),
    String(errors),
    seconds.toFixed(1),
  ]
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/**
 * HELD connections from HELD_FROM each send the headers of a sign-in with the given
 * Content-Length and all of the body but 100 bytes, then nothing; meanwhile the other
 * calls go one after another from 127.0.0.1 until the server has ended every stalled one.
 * Each connection is closed here after 90 s at the latest, so the run always ends.
 */
async function heldBodies(
  base: string,
  pid: number,
  length: number,
  others: (() => Promise<Response>)[],
): Promise<{ cells: string[]; risen: number; ended: number; p99: number }> {
  const { hostname, port, host } = new URL(base)
  const head = `POST /api/user/login/authcode HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`
  const body = Buffer.alloc(length - 100, 'a')
  const before = rssMb(pid)
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10)
  const t0 = Date.now()
  const closed = Array.from(
    { length: HELD },
    () =>
      new Promise<number>((resolve) => {
        const socket = connect({ host: hostname, port: Number(port), localAddress: HELD_FROM }, () => {
          socket.write(head)
          socket.write(body)
        })
        const bound = setTimeout(() => socket.destroy(), 90_000)
        socket.on('data', () => {})
        socket.on('error', () => {})
        socket.on('close', () => {
          clearTimeout(bound)
          resolve(Date.now() - t0)
        })
      }),
  )
  let open = true
  const ended = Promise.all(closed).then((times) => {
    open = false
    return Math.max(...times) / 1000
  })
  const latencies: number[] = []
  let failed = 0
  for (let i = 0; open; i++) {
    const start = Date.now()
    try {
      const reply = (await (await others[i % others.length]()).json()) as { code: unknown }
      if (reply.code !== 0) failed++
    } catch {
      failed++
    }
    latencies.push(Date.now() - start)
    await sleep(20)
  }
  const seconds = await ended
  await sleep(2000)
  clearInterval(sampler)
  const after = rssMb(pid)
  peak = Math.max(peak, after)
  latencies.sort((a, b) => a - b)
  const p99 = latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)]
  return {
    cells: [
      before.toFixed(0),
      peak.toFixed(0),
      after.toFixed(0),
      seconds.toFixed(1),
      String(p99),
      String(latencies[latencies.length - 1]),
      String(latencies.length),
      String(failed),
    ],
    risen: peak - before,
    ended: seconds,
    p99,
  }
}
