// @vitest-environment node
import Database from 'better-sqlite3'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LIMITS } from './limits'
import { DEMO_APP_KEY, DEMO_MOBILE } from './seed'
import { SMS, signIn, testServer, unitsOf } from './testing'

let dir: string
const servers: FastifyInstance[] = []
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-arrival-test-'))
})
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A server on a socket with short times, so that a stall ends within the test. */
async function listening(limits = {}, trustProxy: readonly string[] = []) {
  const app = await testServer({
    uploadDir: join(dir, 'uploads'),
    trustProxy,
    limits: { headersTime: 300, bodyTime: 400, ...limits },
  })
  servers.push(app)
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base, port: Number(new URL(base).port) }
}

const LOGIN = '/api/user/login/authcode'
const loginBody = JSON.stringify({ mobile: DEMO_MOBILE, password: SMS })
const head = (length: number) =>
  `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nappKey: ${DEMO_APP_KEY}\r\nContent-Length: ${length}\r\n\r\n`

/** A connection that sends `text` and then nothing: when the server ended it (ms after the start). */
function held(port: number, text: string, localAddress = '127.0.0.1') {
  const t0 = Date.now()
  return new Promise<number>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(text))
    socket.on('data', () => {})
    socket.on('error', () => {})
    socket.on('close', () => resolve(Date.now() - t0))
  })
}

/** A request from the given local address; the reply's code and how long it took. */
function send(base: string, path: string, body?: string, localAddress = '127.0.0.1') {
  const t0 = Date.now()
  return new Promise<{ code: number; msg: string; ms: number }>((resolve, reject) => {
    const req = request(
      base + path,
      {
        method: body === undefined ? 'GET' : 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', appKey: DEMO_APP_KEY },
      },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c))
        res.on('end', () => {
          const { code, msg } = JSON.parse(text)
          resolve({ code, msg, ms: Date.now() - t0 })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('requests that arrive slowly', () => {
  it('ends a connection that sends nothing, stalled headers and a stalled body in their time; other calls answer meanwhile', async () => {
    const { base, port } = await listening()
    const stalls = [
      held(port, ''),
      held(port, `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n`),
      held(port, head(1000) + '{"mobile":'),
    ]
    const others = []
    for (let i = 0; i < 5; i++) {
      others.push(await send(base, '/api/v1/user/appConfig/list'), await send(base, LOGIN, loginBody))
      await new Promise((r) => setTimeout(r, 60))
    }
    expect(others.map((r) => r.code)).toEqual(Array(10).fill(0))
    expect(Math.max(...others.map((r) => r.ms))).toBeLessThan(200)
    const [idle, headers, body] = await Promise.all(stalls)
    for (const ms of [idle, headers]) expect(ms).toBeGreaterThanOrEqual(250)
    expect(body).toBeGreaterThanOrEqual(350)
    for (const ms of [idle, headers, body]) expect(ms).toBeLessThan(1000)
  })

  it('receives a few bodies at once per client address and a bounded number in all', async () => {
    const { base, port } = await listening({ bodiesPerClient: 2, bodiesAtOnce: 3 })
    const stalls = [held(port, head(1000) + '{'), held(port, head(1000) + '{')]
    await new Promise((r) => setTimeout(r, 50))
    expect(await send(base, LOGIN, loginBody)).toMatchObject({ code: 1006, msg: '请求过于频繁，请稍后再试' })
    // Calls without a body, and bodies from another address, go on.
    expect((await send(base, '/api/v1/user/appConfig/list')).code).toBe(0)
    expect((await send(base, LOGIN, loginBody, '127.0.0.2')).code).toBe(0)
    stalls.push(held(port, head(1000) + '{', '127.0.0.2'))
    await new Promise((r) => setTimeout(r, 50))
    expect(await send(base, LOGIN, loginBody, '127.0.0.3')).toMatchObject({
      code: 1008,
      msg: '服务器繁忙，请稍后再试',
    })
    await Promise.all(stalls)
    expect((await send(base, LOGIN, loginBody)).code).toBe(0)
  })

  it('gives the place of a body refused for its size back', async () => {
    const { base, port } = await listening({ bodyTime: 5000, bodiesPerClient: 2, bodiesAtOnce: 3 })
    const over = head(LIMITS.bodyLimit + 1) + '{'
    await Promise.all(['127.0.0.2', '127.0.0.2', '127.0.0.3'].map((from) => held(port, over, from)))
    expect((await send(base, LOGIN, loginBody, '127.0.0.2')).code).toBe(0)
    expect((await send(base, LOGIN, loginBody, '127.0.0.4')).code).toBe(0)
  })
})

describe('connections', () => {
  const CONFIG = `GET /api/v1/user/appConfig/list HTTP/1.1\r\nHost: x\r\nappKey: ${DEMO_APP_KEY}\r\n\r\n`

  /** A connection from 127.0.0.`from` once the server has taken it; what it received, and whether it is closed. */
  async function open(app: FastifyInstance, port: number, from: number) {
    const accepted = once(app.server, 'connection')
    const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${from}` })
    const c = {
      socket,
      text: '',
      closed: false,
      ended: new Promise<void>((r) => socket.once('close', () => r())),
    }
    socket.on('data', (chunk: Buffer) => (c.text += chunk))
    socket.on('error', () => {})
    socket.once('close', () => (c.closed = true))
    await accepted
    return c
  }
  type Conn = Awaited<ReturnType<typeof open>>
  /** The reply that `c` has received whole, or its close. */
  const answer = (c: Conn) =>
    Promise.race([
      c.ended,
      new Promise<void>((resolve) => {
        const check = () => /\r\n\r\n.*\}$/s.test(c.text) && resolve()
        c.socket.on('data', check)
        check()
      }),
    ])

  // The connections open before, in order, each "state@n" from 127.0.0.n: "idle" has sent
  // nothing, "kept" was answered and is kept alive, "busy" is sending a body; those named by
  // `again` then make another call. One more opens from 127.0.0.`from` and makes a call:
  // whether it is answered, and which of the others the server closed.
  it.each([
    ['a peer at its bound: its longest idle gives way', [], 'kept@2 idle@2 kept@2', [0], 2, true, [1]],
    ['a peer at its bound, all busy: the new one is closed', [], 'busy@2 busy@2 busy@2', [], 2, false, []],
    ['another peer meanwhile', [], 'busy@2 busy@2 busy@2', [], 3, true, []],
    [
      'the bound in all: the longest idle of anyone gives way',
      [],
      'busy@2 idle@3 busy@4 kept@5 busy@5',
      [],
      6,
      true,
      [1],
    ],
    [
      'the bound in all, all busy: the new one is closed',
      [],
      'busy@2 busy@3 busy@4 busy@5 busy@5',
      [],
      6,
      false,
      [],
    ],
    ['a trusted proxy counts in all only', ['127.0.0.2'], 'busy@2 busy@2 busy@2 busy@2', [], 2, true, []],
  ] as const)('%s', async (_, trustProxy, before, again, from, answered, closed) => {
    const { app, port } = await listening(
      {
        headersTime: 5000,
        bodyTime: 5000,
        keepAliveTime: 5000,
        connectionsPerClient: 3,
        connectionsAtOnce: 5,
        bodiesPerClient: 5,
      },
      trustProxy,
    )
    const opened: Conn[] = []
    const call = async (c: Conn) => {
      c.text = ''
      c.socket.write(CONFIG)
      await answer(c)
    }
    try {
      for (const [state, n] of before.split(' ').map((s) => s.split('@'))) {
        const c = await open(app, port, Number(n))
        opened.push(c)
        if (state === 'kept') await call(c)
        else if (state === 'busy') {
          const started = once(app.server, 'request')
          c.socket.write(head(1000) + '{')
          await started
        }
      }
      for (const i of again) await call(opened[i])
      const last = await open(app, port, from)
      await call(last)
      await new Promise((r) => setTimeout(r, 100))
      expect(last.text.startsWith('HTTP/1.1 200')).toBe(answered)
      expect(opened.flatMap((c, i) => (c.closed ? [i] : []))).toEqual(closed)
      last.socket.destroy()
    } finally {
      for (const c of opened) c.socket.destroy()
    }
  })

  it('closes a kept-alive connection that sends nothing more in its time', async () => {
    const { app, port } = await listening({ keepAliveTime: 1300 })
    const c = await open(app, port, 2)
    c.socket.write(CONFIG)
    await answer(c)
    const t0 = Date.now()
    await c.ended
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1250)
    expect(Date.now() - t0).toBeLessThan(2000)
  })
})

describe('body size', () => {
  /** JSON with every character of its texts written as a \u escape. */
  const escaped = (v: unknown) =>
    JSON.stringify(v).replace(/[^\x20-\x7e]|x/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
  it.each([
    [
      'the largest feedback, every character escaped',
      '/api/user/feedback',
      escaped({ content: '门'.repeat(1000), mobile: DEMO_MOBILE, images: Array(5).fill('x'.repeat(500)) }),
      '图片无效，请重新上传',
    ],
    [
      'a message of 10,000 characters',
      '/api/user/contact/property',
      JSON.stringify({ content: '门'.repeat(10_000), mobile: DEMO_MOBILE, roomId: 0 }),
      '输入内容不能超过500个字符',
    ],
    [
      'a body over the limit',
      '/api/user/feedback',
      `{"content":"${'x'.repeat(LIMITS.bodyLimit)}"}`,
      '请求内容过大',
    ],
  ])('%s', async (_, url, payload, msg) => {
    const app = await testServer()
    servers.push(app)
    const token = await signIn(app)
    const roomId = (await unitsOf(app, token))[0].roomId
    const r = await app.inject({
      method: 'POST',
      url,
      payload: payload.replace('"roomId":0', `"roomId":${roomId}`),
      headers: { 'content-type': 'application/json;charsect=UTF-8', appKey: DEMO_APP_KEY, token },
    })
    expect([r.statusCode, r.json()]).toEqual([200, { code: 1001, msg }])
  })
})

describe('behind a reverse proxy', () => {
  const CLIENT = '203.0.113.9'
  it.each([
    // trusted proxies, the connection's peer, forwarding headers → /dev answers, the client address
    [[], '127.0.0.1', {}, 200, '127.0.0.1'],
    [[], '127.0.0.1', { 'x-forwarded-for': CLIENT }, 404, '127.0.0.1'],
    [[], '127.0.0.1', { forwarded: `for=${CLIENT}` }, 404, '127.0.0.1'],
    [[], '127.0.0.1', { 'x-real-ip': CLIENT }, 404, '127.0.0.1'],
    [[], '198.51.100.7', { 'x-forwarded-for': '127.0.0.1' }, 404, '198.51.100.7'],
    [['127.0.0.1'], '127.0.0.1', { 'x-forwarded-for': CLIENT }, 404, CLIENT],
    [['127.0.0.1'], '127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }, 404, '127.0.0.1'],
    [['127.0.0.1'], '127.0.0.1', {}, 404, '127.0.0.1'],
    [['127.0.0.1'], '::1', {}, 200, '::1'],
    [['10.0.0.0/8'], '10.1.2.3', { 'x-forwarded-for': `${CLIENT}, 10.4.4.4` }, 404, CLIENT],
    [['10.0.0.0/8'], '10.1.2.3', { 'x-forwarded-for': `${CLIENT}, 198.51.100.1` }, 404, '198.51.100.1'],
    [['10.0.0.0/8'], '198.51.100.7', { 'x-forwarded-for': CLIENT }, 404, '198.51.100.7'],
    [['::1', '127.0.0.0/8'], '::ffff:127.0.0.5', { 'x-forwarded-for': CLIENT }, 404, CLIENT],
  ])(
    'trusting %j, a request from %s with %j: /dev %i, client %s',
    async (trustProxy, remoteAddress, headers, dev, client) => {
      const dbFile = join(dir, 'corvane.db')
      const app = await testServer({ dbFile, trustProxy })
      servers.push(app)
      expect((await app.inject({ url: '/dev/sms', remoteAddress, headers })).statusCode).toBe(dev)
      const r = await app.inject({
        method: 'POST',
        url: '/api/authcode/sms',
        remoteAddress,
        headers,
        payload: { mobile: DEMO_MOBILE, type: '1' },
      })
      expect(r.json().code).toBe(0)
      const db = new Database(dbFile, { readonly: true })
      expect(db.prepare('SELECT client FROM sms_codes').pluck().all()).toEqual([client])
      db.close()
    },
  )

  it.each([
    'X-Client-IP',
    'True-Client-IP',
    'CF-Connecting-IP',
    'X-Cluster-Client-IP',
    'Client-IP',
    'Fastly-Client-IP',
    'X-Forwarded',
    'Forwarded-For',
    'X-Original-Forwarded-For',
    'X-Remote-Addr',
    'X-Originating-IP',
    'X-ProxyUser-Ip',
    'CDN-Loop',
  ])('/dev refuses a request whose %s header names a client or a hop', async (header) => {
    const app = await testServer()
    servers.push(app)
    const r = await app.inject({ url: '/dev/sms', headers: { [header]: '203.0.113.9' } })
    expect(r.statusCode).toBe(404)
  })

  it('/dev answers the headers that a browser or a test tool sends', async () => {
    const app = await testServer()
    servers.push(app)
    const headers = {
      accept: '*/*',
      'accept-language': 'zh-CN',
      'accept-encoding': 'gzip, br',
      'user-agent': 'Mozilla/5.0',
      origin: 'http://127.0.0.1:8080',
      referer: 'http://127.0.0.1:8080/',
      'sec-fetch-mode': 'cors',
      'sec-fetch-site': 'same-origin',
      'sec-ch-ua-platform': '"Android"',
      'cache-control': 'no-cache',
      priority: 'u=1, i',
      cookie: 'a=1',
      'content-type': 'application/json',
    }
    expect((await app.inject({ url: '/dev/sms', headers })).statusCode).toBe(200)
  })

  it.each(['proxy', '10.0.0.0/33', '::1/129', '1.2.3.4/8/1', '1.2.3.4/', ''])(
    'refuses to start trusting "%s"',
    async (entry) => {
      await expect(testServer({ trustProxy: [entry] })).rejects.toThrow(
        'is not an IP address or a CIDR range',
      )
    },
  )
})
