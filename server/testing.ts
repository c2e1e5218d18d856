/** Helpers for the server tests: a seeded server in memory and calls sent the way the app sends them. */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { buildServer, type ServerOptions } from './app'
import { CALLS, type CallName } from './calls'
import { DEMO_APP_KEY, DEMO_MOBILE } from './seed'

export const SMS = '123456'

export interface Clock {
  t: number
}

export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ demo: true, smsCode: SMS, ...options })
}

/** For a test that writes more than a resident may in a minute, about something else. */
export const MANY_WRITES = { writesPerResident: { count: 1000, ms: 60_000, burst: 1000 } }

export interface CallOptions {
  /** Path values, in the order of the path. */
  path?: (string | number)[]
  data?: Record<string, unknown>
  token?: string
  appKey?: string
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read member by member
export type AnyReply = { code: number | string; msg: string } & Record<string, any>

/** One registry call as the app makes it: its method, its content type, GET and DELETE data in the query. */
export async function call(app: FastifyInstance, name: CallName, o: CallOptions = {}): Promise<AnyReply> {
  const [method, pattern] = CALLS[name]
  const values = [...(o.path ?? [])]
  const path = pattern.replace(/:\w+/g, () => String(values.shift() ?? ''))
  const form = method === 'GET' || method === 'DELETE'
  const query = form
    ? new URLSearchParams(Object.entries(o.data ?? {}).map(([k, v]) => [k, String(v)])).toString()
    : ''
  const res = await app.inject({
    method,
    url: `/api${path}${query ? `?${query}` : ''}`,
    headers: {
      'content-type': `application/${form ? 'x-www-form-urlencoded' : 'json'};charsect=UTF-8`,
      ...(o.appKey !== '' ? { appKey: o.appKey ?? DEMO_APP_KEY } : {}),
      ...(o.token ? { token: o.token } : {}),
    },
    payload: form ? undefined : JSON.stringify(o.data ?? {}),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** Signs in with the fixed demo code and returns the token. */
export async function signIn(
  app: FastifyInstance,
  mobile: string = DEMO_MOBILE,
  appKey: string = DEMO_APP_KEY,
): Promise<string> {
  const r = await call(app, 'login', { appKey, data: { mobile, password: SMS } })
  expect(r.code).toBe(0)
  return r.token as string
}

export interface Unit {
  houseHoldId: number
  roomId: number
  estateId: number
  identityCode: string
  closeTips: number
  deviceList: { deviceUuid: string; bluetoothSupport: boolean; title: string }[]
}

/** A resident's units, in the server's order. */
export async function unitsOf(app: FastifyInstance, token: string): Promise<Unit[]> {
  const r = await call(app, 'user_unit_list', { token })
  expect(r.code).toBe(0)
  return r.data
}

export interface Seeded {
  app: FastifyInstance
  /** The demo resident's session and units, fresh for each test. */
  token: string
  units: Unit[]
}

/** One server for the file, reset to the seed before each test with the demo resident signed in. */
export function seededServer(): Seeded {
  const s = {} as Seeded
  beforeAll(async () => {
    s.app = await testServer()
  })
  afterAll(() => s.app.close())
  beforeEach(async () => {
    await s.app.inject({ method: 'POST', url: '/dev/reset' })
    s.token = await signIn(s.app)
    s.units = await unitsOf(s.app, s.token)
  })
  return s
}

/** A small real PNG (1×1). */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b5d5bd0000000049454e44ae426082',
  'hex',
)

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, content: Buffer, type = 'image/png') {
  const boundary = '----corvane' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

export async function upload(
  app: FastifyInstance,
  token: string,
  content: Buffer = PNG,
  filename = 'a.png',
  host = '127.0.0.1:8080',
) {
  const body = multipart('file', filename, content)
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload',
    headers: { 'content-type': body.contentType, appKey: DEMO_APP_KEY, token, host },
    payload: body.payload,
  })
  return res.json() as AnyReply
}
