/**
 * Load on the stand-in server, loopback only: a remote opening and a paged list, 50
 * connections for 10 s each; 1,000 connections from 125 addresses that each send a
 * sign-in's headers and all but 100 bytes of its body, then nothing, while a remote
 * opening and a sign-in are sent one after another from another address; a flood of
 * 20,000 connections from 100 addresses that each make one call and then stay open, and
 * 16 stalled bodies from each of 16 addresses, sent again whenever cut, each while a
 * resident signs in every 250 ms; then 150 parallel 9.9 MB picture uploads, from one
 * resident and from 150. Memory is the server's resident set before, at its peak and
 * after. The server runs in a child process (on a seeded file database, request log off,
 * at most CHILD_FILES open files) so that the load generator does not share its event loop.
 *
 *   npm run bench:server [-- --connections 50 --seconds 10]
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { type Socket, connect } from 'node:net'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { Worker } from 'node:worker_threads'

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
/** Where the held-open bodies come from, eight each: other loopback addresses than the other calls'. */
const HELD_FROM = Array.from({ length: 125 }, (_, i) => `127.0.1.${i + 1}`)
/** Bounds of the held-open row: memory growth, time until every stalled request ended, p99 of the others. */
const HELD_BOUNDS = { mb: 150, seconds: 60, p99: 1000 }
/** The server's limit on open files (a small server's), set in its child process. */
const CHILD_FILES = 4096
/** The connection flood: so many connections in all, from so many addresses, at most so many being opened at once. */
const FLOOD = { connections: 20_000, addresses: 100, opening: 500 }
/** The stalled bodies: so many connections from each of so many addresses, for so long. */
const STALLED = { connections: 16, addresses: 16, seconds: 20 }
/** Bounds of those rows: the longest that an answered connection was then kept idle, memory growth. */
const FLOOD_BOUNDS = { idleSeconds: 11, mb: 150 }

/** A call of the others, as fetch() takes it. */
interface Other {
  url: string
  init: RequestInit
}

/**
 * The others' calls one after another, 20 ms apart, until told to stop: their latencies
 * and how many failed. In a thread of their own, so that what they measure is the
 * server and not this process writing the held bodies.
 */
const OTHERS = `
const { parentPort, workerData } = require('node:worker_threads')
let stop = false
parentPort.on('message', () => (stop = true))
;(async () => {
  const latencies = []
  let failed = 0
  for (let i = 0; !stop; i++) {
    const { url, init } = workerData[i % workerData.length]
    const start = Date.now()
    try {
      if ((await (await fetch(url, init)).json()).code !== 0) failed++
    } catch {
      failed++
    }
    latencies.push(Date.now() - start)
    await new Promise((r) => setTimeout(r, 20))
  }
  parentPort.postMessage({ latencies, failed })
})()
`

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
  const child = spawn(
    '/bin/sh',
    [
      '-c',
      `ulimit -n ${CHILD_FILES} && exec "$0" "$@"`,
      process.execPath,
      ...['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', dir],
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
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
    console.log(
      `stand-in server at ${base} (at most ${CHILD_FILES} open files), ${connections} connections, ${duration} s per call\n`,
    )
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
        `held-open bodies (${HELD} connections from ${HELD_FROM.length} addresses, 100 bytes short)`,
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
    const others: Other[] = [
      { url: base + runs[0].path, init: { headers } },
      {
        url: `${base}/api/user/login/authcode`,
        init: {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ mobile: DEMO_MOBILE, password: '123456' }),
        },
      },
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

    const signInBody = JSON.stringify({ mobile: DEMO_MOBILE, password: '123456' })
    const resident = () => freshCall(base, '/api/user/login/authcode', json, signInBody)
    const flooded = await connectionFlood(base, child.pid!, DEMO_APP_KEY, resident)
    const stalled = await stalledBodies(base, child.pid!, LIMITS.bodyLimit, resident)
    const attackRows = [
      [
        'while a resident signs in every 250 ms',
        'server files peak',
        'longest idle s',
        'RSS before MB',
        'peak MB',
        'after MB',
        'sign-ins',
        'failed',
        'p99 ms',
      ],
      [
        `${FLOOD.connections} connections from ${FLOOD.addresses} addresses (${flooded.answered} answered)`,
        ...flooded.cells,
      ],
      [
        `${STALLED.connections} stalled bodies from each of ${STALLED.addresses} addresses, ${STALLED.seconds} s`,
        ...stalled.cells,
      ],
    ]
    console.log('')
    const aw = attackRows[0].map((_, i) => Math.max(...attackRows.map((row) => row[i].length)))
    for (const row of attackRows) console.log(row.map((cell, i) => cell.padEnd(aw[i])).join('  '))
    const attackErrors =
      flooded.failed > 0 ||
      stalled.failed > 0 ||
      flooded.files >= CHILD_FILES ||
      flooded.idle > FLOOD_BOUNDS.idleSeconds ||
      stalled.risen >= FLOOD_BOUNDS.mb

    const uploadRows: string[][] = [
      [
        'uploads (150 parallel from 150 addresses, 9.9 MB each)',
        'RSS before MB',
        'peak MB',
        'after MB',
        'stored',
        'refused',
        'errors',
        'seconds',
      ],
    ]
    // One after another: more at once from one address than it may open would be cut.
    const residents: string[] = []
    for (let i = 0; i < UPLOADS; i++)
      residents.push(await signIn(base, i === 0 ? DEMO_MOBILE : String(13600000000 + i)))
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
    if (attackErrors) {
      console.error(
        `\nunder the flood and the stalled bodies every sign-in must succeed, the server must stay below ${CHILD_FILES} open files, keep an answered connection idle ${FLOOD_BOUNDS.idleSeconds} s at most and its RSS must rise by less than ${FLOOD_BOUNDS.mb} MB`,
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
  localAddress: string,
): Promise<string> {
  return new Promise((resolve) => {
    const req = request(
      `${base}/api/upload`,
      {
        method: 'POST',
        agent,
        localAddress,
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

/** 150 uploads at once, each from its own address (127.0.3.1 on); the server's RSS sampled every 10 ms from the first byte to 2 s after the last reply. */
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
  const codes = await Promise.all(
    tokens.map((t, i) => sendUpload(base, agent, t, appKey, body, boundary, `127.0.3.${i + 1}`)),
  )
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

/** The 99th percentile of some latencies (0 for none). */
function p99Of(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/**
 * HELD connections from HELD_FROM (in turn) each send the headers of a sign-in with the given
 * Content-Length and all of the body but 100 bytes, then nothing; meanwhile the other
 * calls go one after another from 127.0.0.1 (OTHERS) until the server has ended every stalled one.
 * Each connection is closed here after 90 s at the latest, so the run always ends.
 */
async function heldBodies(
  base: string,
  pid: number,
  length: number,
  others: Other[],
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
    (_, i) =>
      new Promise<number>((resolve) => {
        const from = HELD_FROM[i % HELD_FROM.length]
        const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () => {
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
  const worker = new Worker(OTHERS, { eval: true, workerData: others })
  const seconds = Math.max(...(await Promise.all(closed))) / 1000
  worker.postMessage('stop')
  const [{ latencies, failed }] = (await once(worker, 'message')) as [{ latencies: number[]; failed: number }]
  await worker.terminate()
  await sleep(2000)
  clearInterval(sampler)
  const after = rssMb(pid)
  peak = Math.max(peak, after)
  latencies.sort((a, b) => a - b)
  const p99 = p99Of(latencies)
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

/** Open files of a process (Linux). */
function fileCount(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length
}

/** One call on a connection of its own, as a client that has none open yet makes it: whether it answered code 0. */
function freshCall(
  base: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(base + path, { method: 'POST', agent: false, headers, timeout: 10_000 }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c))
      res.on('end', () => {
        try {
          resolve((JSON.parse(text) as { code: unknown }).code === 0)
        } catch {
          resolve(false)
        }
      })
      res.on('error', () => resolve(false))
    })
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(false))
    req.end(body)
  })
}

/** `call` every 250 ms until `busy` is over: how many, how many failed, their p99 in ms. */
async function everyQuarterSecond(call: () => Promise<boolean>, busy: Promise<unknown>) {
  let over = false
  void busy.then(() => (over = true))
  const latencies: number[] = []
  let failed = 0
  while (!over) {
    const start = Date.now()
    if (!(await call())) failed++
    latencies.push(Date.now() - start)
    await sleep(Math.max(0, 250 - (Date.now() - start)))
  }
  return { count: latencies.length, failed, p99: p99Of(latencies) }
}

/** The server's RSS and open files, sampled every 50 ms until `stop()`. */
function sampler(pid: number) {
  const before = rssMb(pid)
  let peak = before
  let files = fileCount(pid)
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMb(pid))
    files = Math.max(files, fileCount(pid))
  }, 50)
  return {
    stop() {
      clearInterval(timer)
      const after = rssMb(pid)
      return { before, peak: Math.max(peak, after), after, files }
    },
  }
}

/** The cells of a row under attack: what `sampler` saw, the longest idle, the resident's sign-ins. */
function attackCells(
  m: ReturnType<ReturnType<typeof sampler>['stop']>,
  idle: string,
  signIns: Awaited<ReturnType<typeof everyQuarterSecond>>,
): string[] {
  return [
    String(m.files),
    idle,
    m.before.toFixed(0),
    m.peak.toFixed(0),
    m.after.toFixed(0),
    String(signIns.count),
    String(signIns.failed),
    String(signIns.p99),
  ]
}

/**
 * FLOOD.connections connections from FLOOD.addresses addresses (127.0.0.2 on), in turn,
 * at most FLOOD.opening being opened at once: each makes one call and then stays open
 * until the server closes it (closed here 30 s after the last has opened at the latest).
 * Meanwhile a resident signs in every 250 ms from 127.0.0.1.
 */
async function connectionFlood(base: string, pid: number, appKey: string, resident: () => Promise<boolean>) {
  const { hostname, port, host } = new URL(base)
  const call = `GET /api/v1/user/appConfig/list HTTP/1.1\r\nHost: ${host}\r\nappKey: ${appKey}\r\n\r\n`
  const open = new Set<Socket>()
  let answered = 0
  let idle = 0
  // Connections that the server still kept open when they were closed here.
  let outlasted = 0
  const sample = sampler(pid)
  const one = (from: string) =>
    new Promise<void>((settled) => {
      let answeredAt = 0
      const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () =>
        socket.write(call),
      )
      open.add(socket)
      const wait = setTimeout(settled, 2000)
      socket.on('data', () => {
        if (answeredAt) return
        answeredAt = Date.now()
        answered++
        settled()
      })
      socket.on('error', () => {})
      socket.on('close', () => {
        open.delete(socket)
        clearTimeout(wait)
        if (answeredAt) idle = Math.max(idle, (Date.now() - answeredAt) / 1000)
        settled()
      })
    })
  const flood = (async () => {
    for (let i = 0; i < FLOOD.connections; i += FLOOD.opening) {
      const batch = []
      for (let j = i; j < Math.min(FLOOD.connections, i + FLOOD.opening); j++)
        batch.push(one(`127.0.0.${2 + (j % FLOOD.addresses)}`))
      await Promise.all(batch)
    }
    for (const end = Date.now() + 30_000; open.size > 0 && Date.now() < end;) await sleep(100)
    outlasted = open.size
    for (const socket of open) socket.destroy()
  })()
  const signIns = await everyQuarterSecond(resident, flood)
  await flood
  await sleep(1000)
  const m = sample.stop()
  return {
    cells: attackCells(m, (outlasted ? '≥' : '') + idle.toFixed(1), signIns),
    answered,
    failed: signIns.failed,
    files: m.files,
    idle,
  }
}

/**
 * STALLED.connections connections from each of STALLED.addresses addresses (127.0.2.1 on)
 * send the headers of a JSON body of `length` bytes, 12 bytes of it, and nothing more,
 * and open again whenever the server cuts them, for STALLED.seconds; meanwhile a resident
 * signs in every 250 ms from 127.0.0.1.
 */
async function stalledBodies(base: string, pid: number, length: number, resident: () => Promise<boolean>) {
  const { hostname, port, host } = new URL(base)
  const head = `POST /api/user/login/authcode HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{"mobile":"1`
  const open = new Set<Socket>()
  const end = Date.now() + STALLED.seconds * 1000
  const sample = sampler(pid)
  const hold = (from: string): void => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: from }, () =>
      socket.write(head),
    )
    open.add(socket)
    socket.on('data', () => {})
    socket.on('error', () => {})
    socket.on('close', () => {
      open.delete(socket)
      if (Date.now() < end) setTimeout(() => hold(from), 10)
    })
  }
  for (let a = 0; a < STALLED.addresses; a++)
    for (let c = 0; c < STALLED.connections; c++) hold(`127.0.2.${a + 1}`)
  const signIns = await everyQuarterSecond(resident, sleep(end - Date.now()))
  for (const socket of open) socket.destroy()
  await sleep(2000)
  const m = sample.stop()
  return {
    cells: attackCells(m, '', signIns),
    failed: signIns.failed,
    risen: m.peak - m.before,
  }
}
