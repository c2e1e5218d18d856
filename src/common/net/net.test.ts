import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appObject } from '../../app'
import { registerApp } from '../../kit/host'
import { setHttpTransport, type HttpRequest, type HttpResult } from '../../kit/http'
import { setLogSink } from '../../kit/log'
import { isBusy, onToast, resetOverlay, showBusy } from '../../kit/overlay'
import { setStorageBackend } from '../../kit/storage'
import { createSessionStore } from '../../store'
import { get_is_login, get_token, set_app_key, set_is_login, set_token } from '../storage'
import { request } from './net'
import { take_reply } from './reply'

const EXPIRED = '登录信息已过期，请重新登录'

const reply = (data: unknown, statusCode = 200): HttpResult => ({
  ok: true,
  response: { statusCode, header: { 'content-type': 'application/json' }, data },
})

let sent: HttpRequest[]
let toasts: string[]
let lines: unknown[][]
let busyAtLog: boolean[]
const log_out = vi.fn(appObject.log_out)

/** Answers every request with result (or a function of the request). */
function answer(result: HttpResult | ((req: HttpRequest) => Promise<HttpResult>)): void {
  setHttpTransport(async (req) => {
    sent.push(req)
    return typeof result === 'function' ? result(req) : result
  })
}

beforeEach(() => {
  setStorageBackend()
  createSessionStore()
  registerApp({ ...appObject, log_out })
  log_out.mockClear()
  sent = []
  toasts = []
  lines = []
  busyAtLog = []
  onToast((t) => toasts.push(t))
  setLogSink((line) => {
    lines.push(line)
    busyAtLog.push(isBusy())
  })
})
afterEach(() => {
  setHttpTransport()
  setLogSink(null)
  onToast(null)
  resetOverlay()
  vi.useRealTimers()
})

describe('request', () => {
  it.each([
    ['nothing stored, json', '', '', 'json', { 'content-type': 'application/json;charsect=UTF-8' }],
    ['key and token, no type', 'k-1', 't-1', '', { appKey: 'k-1', token: 't-1' }],
    [
      'key only, form',
      'k-1',
      '',
      'x-www-form-urlencoded',
      { 'content-type': 'application/x-www-form-urlencoded;charsect=UTF-8', appKey: 'k-1' },
    ],
  ])('sends headers for %s', async (_name, key, token, type, header) => {
    set_app_key(key)
    set_token(token)
    answer(reply({ code: 0 }))
    await request('/user/info', 'GET', type, { a: 1 })
    expect(sent).toEqual([{ url: '/api/user/info', method: 'GET', header, data: { a: 1 }, timeout: 15_000 }])
  })

  it('reads the stored key and token afresh at every call', async () => {
    answer(reply({ code: 0 }))
    await request('/a')
    set_token('t-2')
    await request('/a')
    expect(sent.map((r) => r.header)).toEqual([{}, { token: 't-2' }])
  })

  it.each([
    ['code 0 in an HTTP 500', reply({ code: 0, msg: 'ok' }, 500), { code: 0, msg: 'ok' }],
    ['another code', reply({ code: 10602, msg: '离线' }), { code: 10602, msg: '离线' }],
    ['an empty body', reply(''), undefined],
    ['JSON null', reply(null), undefined],
    ['a JSON list', reply([{ code: 0 }]), undefined],
    ['an HTML error page', reply('<html><body>502 Bad Gateway</body></html>', 502), undefined],
    [
      'a transport failure',
      { ok: false, error: { errMsg: 'request:fail connection refused' } } as const,
      undefined,
    ],
  ])('completes with %s as %j', async (_name, result, expected) => {
    answer(result)
    expect(await request('/a')).toEqual(expected)
    expect(toasts).toEqual([])
  })

  it.each([
    ['the number 401', 401],
    ['the text "401"', '401'],
  ])(
    'on %s while signed in: no reply, one log-out, then the expiry toast, which stays',
    async (_name, code) => {
      set_is_login(true)
      set_token('t-1')
      answer(reply({ code, msg: 'expired' }))
      const res = await request('/a', 'GET', '', {}, true, true)
      // the caller runs only after the log-out and the toast
      expect(res).toBeNull()
      expect(log_out).toHaveBeenCalledTimes(1)
      expect([get_is_login(), get_token()]).toEqual([false, ''])
      expect(toasts).toEqual([EXPIRED])
      expect(isBusy()).toBe(false)
      // The caller's own no-reply handling does not cover it with "网络开小差，请重试".
      expect(take_reply(res)).toBeUndefined()
      expect(toasts).toEqual([EXPIRED])
    },
  )

  it.each([
    ['the flag never stored', undefined],
    ['the flag false', false],
  ])('hands a 401 on with %s like any other code', async (_name, flag) => {
    if (flag !== undefined) set_is_login(flag)
    answer(reply({ code: 401, msg: '请先登录' }))
    expect(await request('/a')).toEqual({ code: 401, msg: '请先登录' })
    expect(log_out).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('ends the session once and says so once for ten 401 replies in flight', async () => {
    set_is_login(true)
    set_token('t-1')
    const release: (() => void)[] = []
    answer(() => new Promise((r) => release.push(() => r(reply({ code: 401, msg: 'expired' })))))
    const calls = Array.from({ length: 10 }, (_, i) => request('/call/' + i, 'GET', '', {}, true, true))
    await vi.waitFor(() => expect(release).toHaveLength(10))
    release.forEach((r) => r())
    const replies = await Promise.all(calls)
    expect(replies).toEqual(Array(10).fill(null))
    replies.forEach(take_reply)
    expect(log_out).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([EXPIRED])
    expect(isBusy()).toBe(false)
  })

  it('still hands on a 401 to a request sent while signed out', async () => {
    answer(reply({ code: 401, msg: '请先登录' }))
    expect(await request('/a')).toEqual({ code: 401, msg: '请先登录' })
  })

  it.each([
    ['shows and hides', true, true, false],
    ['shows and keeps', true, false, true],
  ])('busy indicator: %s', async (_name, showHud, hideHud, busyAfter) => {
    let busyWhileSending = false
    answer(async () => {
      busyWhileSending = isBusy()
      return reply({ code: 0 })
    })
    await request('/a', 'GET', '', {}, showHud, hideHud)
    expect(busyWhileSending).toBe(true)
    expect(isBusy()).toBe(busyAfter)
  })

  it('hides an indicator that another step showed', async () => {
    showBusy()
    answer(reply({ code: 0 }))
    await request('/a', 'GET', '', {}, false, true)
    expect(isBusy()).toBe(false)
  })

  it('gives up after 15 000 ms with the indicator hidden before the failure is logged', async () => {
    vi.useFakeTimers()
    answer(
      (req) =>
        new Promise((r) =>
          setTimeout(() => r({ ok: false, error: { errMsg: 'request:fail timeout' } }), req.timeout),
        ),
    )
    const done = vi.fn()
    void request('/a', 'GET', '', {}, true, true).then(done)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(done).not.toHaveBeenCalled()
    expect(isBusy()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(undefined)
    expect(lines).toEqual([['[common/net/net]', 'Request Fail:', { errMsg: 'request:fail timeout' }]])
    expect(busyAtLog).toEqual([false])
  })

  it('logs the address and the whole response, hidden indicator first, token masked', async () => {
    set_token('secret-session')
    answer(reply({ code: 0, token: 'secret-new', info: { nickname: 'n' } }))
    await request(
      '/user/login/authcode',
      'POST',
      'json',
      { mobile: '13800000000', password: '123456' },
      true,
      true,
    )
    expect(lines[0]).toEqual(['[common/net/net]', '调用接口 ==========>', '/api/user/login/authcode'])
    expect(lines[1]).toEqual([
      '[common/net/net]',
      '接口响应 ==========>',
      {
        statusCode: 200,
        header: { 'content-type': 'application/json' },
        data: { code: 0, token: '***', info: { nickname: 'n' } },
      },
    ])
    expect(busyAtLog).toEqual([false, false])
    expect(JSON.stringify(lines)).not.toMatch(/secret|123456/)
  })
})
