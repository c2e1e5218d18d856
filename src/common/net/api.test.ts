import { afterEach, beforeEach, expect, it } from 'vitest'
import { setHttpTransport, type HttpRequest } from '../../kit/http'
import { isBusy, resetOverlay } from '../../kit/overlay'
import { setLogSink } from '../../kit/log'
import { setStorageBackend } from '../../kit/storage'
import { CALLS as SERVER_CALLS } from '../../../server/calls'
import api from './api'

const JSON_TYPE = 'application/json;charsect=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded;charsect=UTF-8'

// The stand-in server's own table of the calls it serves: the registry must match it to
// the letter, so drift on either side fails here.
const SERVED = Object.entries(SERVER_CALLS) as [string, readonly [string, string]][]

/** The address a call builds with no path values, and with 'v1' (and 'v2') given. */
function paths(name: string, served: string): [string, string?] {
  const bare = served.replace(/:\w+$/, '')
  if (name === 'delete_household') return [bare + '?sourceHouseHoldId=', bare + 'v1?sourceHouseHoldId=v2']
  return bare === served ? [bare] : [bare, bare + 'v1']
}

// Bodies travel as JSON; GET and DELETE send form fields.
const typeOf = (method: string) => (method === 'POST' || method === 'PUT' ? JSON_TYPE : FORM_TYPE)

const CALLS: [string, string, string, string, string | undefined][] = SERVED.map(
  ([name, [method, served]]) => {
    const [bare, withValues] = paths(name, served)
    return [name, method, typeOf(method), bare, withValues]
  },
)

let sent: HttpRequest[]

beforeEach(() => {
  setLogSink(null)
  setStorageBackend()
  sent = []
  setHttpTransport(async (req) => {
    sent.push(req)
    return { ok: true, response: { statusCode: 200, header: {}, data: { code: 0, msg: '' } } }
  })
})
afterEach(() => {
  setHttpTransport()
  resetOverlay()
})

it('holds the 35 calls the server serves, in its order', () => {
  expect(CALLS).toHaveLength(35)
  expect(Object.keys(api)).toEqual(CALLS.map((c) => c[0]))
})

type AnyCall = (...args: unknown[]) => Promise<unknown>

it.each(CALLS)('%s sends %s with its type to its path', async (name, method, type, path, withValues) => {
  const call = (api as unknown as Record<string, AnyCall>)[name]
  const values = withValues === undefined ? [] : name === 'delete_household' ? ['v1', 'v2'] : ['v1']

  expect(await call()).toEqual({ code: 0, msg: '' })
  expect(sent[0]).toMatchObject({ url: '/api' + path, method, header: { 'content-type': type }, data: {} })
  expect(isBusy()).toBe(false)

  // flags first, then the path values, then the data; (true, false) leaves the indicator up
  await call(true, false, ...values, { page: 1, limit: 20 })
  expect(sent[1]).toMatchObject({ url: '/api' + (withValues ?? path), method, data: { page: 1, limit: 20 } })
  expect(isBusy()).toBe(true)
})
