import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, type EarlyRequest } from '.'

const HEADER = { 'content-type': 'application/x-www-form-urlencoded;charsect=UTF-8', appKey: 'k1' }
const reply = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })

function early(over: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'GET',
    url: '/api/v1/user/appConfig/list',
    header: { ...HEADER },
    response: Promise.resolve(reply({ code: 0, early: true })),
    ...over,
  }
}

describe('requests the document sent early', () => {
  afterEach(() => {
    delete window.__corvaneEarly
    vi.useRealTimers()
  })

  it('the same GET with the same headers takes the early reply once; the next one asks the server', async () => {
    window.__corvaneEarly = [early()]
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply({ code: 0, early: false }))
    const first = await request({ url: '/api/v1/user/appConfig/list', header: { ...HEADER } })
    expect(first.ok && first.response.data).toEqual({ code: 0, early: true })
    expect(fetch).not.toHaveBeenCalled()
    const second = await request({ url: '/api/v1/user/appConfig/list', header: { ...HEADER } })
    expect(second.ok && second.response.data).toEqual({ code: 0, early: false })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another address', { url: '/api/user/info', header: HEADER }],
    ['another provider key', { url: '/api/v1/user/appConfig/list', header: { ...HEADER, appKey: 'k2' } }],
    [
      'a token the early one lacked',
      { url: '/api/v1/user/appConfig/list', header: { ...HEADER, token: 't' } },
    ],
    ['query data', { url: '/api/v1/user/appConfig/list', header: HEADER, data: { page: 1 } }],
    ['a POST', { url: '/api/v1/user/appConfig/list', header: HEADER, method: 'POST' as const }],
  ])('%s is not that request: it goes to the server and the early one stays', async (_, req) => {
    window.__corvaneEarly = [early()]
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply({ code: 0 }))
    await request(req)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(window.__corvaneEarly).toHaveLength(1)
  })

  it('takes the body the document read ahead, the response unread', async () => {
    const res = reply({ code: 0, early: true })
    window.__corvaneEarly = [early({ response: Promise.resolve(res), body: res.text() })]
    const got = await request({ url: '/api/v1/user/appConfig/list', header: HEADER })
    expect(got.ok && got.response).toEqual({
      statusCode: 200,
      header: { 'content-type': 'application/json' },
      data: { code: 0, early: true },
    })
  })

  it.each([
    ['a request', 'response', 'Failed to fetch'],
    ['a body read ahead', 'body', 'network error'],
  ] as const)(
    '%s that fails or never ends fails like any other, within the time-out',
    async (_, part, why) => {
      window.__corvaneEarly = [early({ [part]: Promise.reject(new TypeError(why)) })]
      const failed = await request({ url: '/api/v1/user/appConfig/list', header: HEADER })
      expect(failed).toEqual({ ok: false, error: { errMsg: `request:fail ${why}` } })

      vi.useFakeTimers()
      window.__corvaneEarly = [early({ [part]: new Promise(() => undefined) })]
      const pending = request({ url: '/api/v1/user/appConfig/list', header: HEADER, timeout: 1000 })
      await vi.advanceTimersByTimeAsync(1000)
      expect(await pending).toEqual({ ok: false, error: { errMsg: 'request:fail timeout' } })
    },
  )
})
