// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { CALLS, type CallName } from './calls'
import { DEMO_APP_KEY, DEMO_MOBILE } from './seed'
import { PNG, call, multipart, signIn, testServer, unitsOf, upload } from './testing'

/**
 * One server and one upload folder serve the whole file; the token is replaced before each test.
 */
let app: FastifyInstance
let token: string
let uploadDir: string

beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'corvane-test-'))
  // `testServer` turns demo mode on, which the `/dev` calls used throughout this file depend on.
  app = await testServer({ uploadDir })
})
afterAll(async () => {
  // The server closes before its upload folder is deleted, so it is not left running on a missing
  // folder.
  await app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})
beforeEach(async () => {
  // The reset must come before the sign-in, because it makes earlier tokens invalid: a token taken
  // first would get code 401 in the test.
  await app.inject({ method: 'POST', url: '/dev/reset' })
  token = await signIn(app)
})

/** The files in the upload folder, and those half-received (which must not stay behind). */
const stored = () => [
  ...readdirSync(uploadDir).filter((f) => f !== '.incoming'),
  ...readdirSync(join(uploadDir, '.incoming')),
]

/**
 * Takes the body as raw text, so a test can send malformed JSON or a wrong content type, which
 * `call` cannot produce.
 */
const post = (url: string, payload: string, type: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': type, appKey: DEMO_APP_KEY, token } })

describe('requests as the app sends them', () => {
  it('reads JSON and form bodies whatever their parameters, and the query of GET and DELETE', async () => {
    // The content is one character long, so the reply about the ten-character minimum proves that
    // the body was parsed and reached the call's own check. A parsing failure would give 请求格式错误
    // instead.
    for (const type of [
      'application/json;charsect=UTF-8',
      'application/json; charset=utf-8',
      'application/json',
    ]) {
      expect(
        (await post('/api/user/feedback', '{"content":"短","mobile":"13800138000","images":[]}', type)).json()
          .msg,
      ).toBe('请填写10字以上的问题描述')
    }
    const form = await post(
      '/api/authcode/sms',
      `mobile=${DEMO_MOBILE}&type=1`,
      'application/x-www-form-urlencoded;charsect=UTF-8',
    )
    expect(form.json()).toMatchObject({ code: 0 })
    // The one DELETE call: its type is named but it has no body.
    const r = await app.inject({
      method: 'DELETE',
      url: '/api/user/household/leave/?sourceHouseHoldId=',
      headers: { 'content-type': 'application/json;charsect=UTF-8', appkey: DEMO_APP_KEY, token },
    })
    expect(r.json()).toEqual({ code: 1004, msg: '房产不存在' })
  })

  // The array and the text are valid JSON, yet they are refused like broken JSON: the body has to
  // be an object.
  it.each([
    ['malformed JSON', '{"content":', 'application/json;charsect=UTF-8', '请求格式错误'],
    ['a JSON array', '[1,2]', 'application/json;charsect=UTF-8', '请求格式错误'],
    ['a JSON text', '"hi"', 'application/json;charsect=UTF-8', '请求格式错误'],
    ['prototype pollution', '{"__proto__":{"x":1}}', 'application/json', '请求格式错误'],
    ['an empty body', '', 'application/json;charsect=UTF-8', '请求格式错误'],
    ['an unknown type', '<x/>', 'application/xml', '不支持的请求格式'],
  ])('refuses %s with HTTP 200 and a code', async (_, payload, type, msg) => {
    const r = await post('/api/user/feedback', payload, type)
    // The app reads failures from `code`, so even a body that cannot be parsed is answered with
    // status 200.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 1001, msg })
  })

  it('refuses a body over the limit and an unknown call', async () => {
    // 1,100,000 characters is a little more than 1 MiB (1,048,576 bytes), so the limit being
    // tested has to lie below that.
    expect(
      (
        await post(
          '/api/user/contact/property',
          JSON.stringify({ content: 'x'.repeat(1_100_000) }),
          'application/json',
        )
      ).json(),
    ).toEqual({
      code: 1001,
      msg: '请求内容过大',
    })
    const r = await app.inject({ url: '/api/user/nothing' })
    expect([r.statusCode, r.json()]).toEqual([200, { code: 404, msg: '接口不存在' }])
    // The path exists for GET, but the method is part of the match, so a POST to it counts as an
    // unknown call.
    expect((await app.inject({ method: 'POST', url: '/api/user/info' })).json().code).toBe(404)
  })

  it('refuses members of the wrong type on every call without failing inside', async () => {
    const members = [
      'mobile',
      'type',
      'password',
      'authCode',
      'content',
      'images',
      'headPic',
      'sex',
      'birthday',
      'nickname',
      'roomId',
      'name',
      'customerType',
      'documentType',
      'identityCode',
      'managePhone',
      'page',
      'limit',
      'cityCode',
      'estateId',
      'alleyId',
      'buildingId',
      'houseHoldId',
      '_id',
      'deviceUuid',
      'faceUrl',
      'idCard',
      'faceId',
      'applyStatus',
      'expireDate',
      'sourceHouseHoldId',
      'closeTips',
      'uuid',
      'href',
    ]
    // Going through the registry means that a call added to `CALLS` is covered without a change
    // here. A new member name has to be added to the list above.
    for (const name of Object.keys(CALLS) as CallName[]) {
      for (const odd of [null, {}, [], true, 1.5, -1]) {
        // For GET and DELETE, `call` turns the values into query text, so `null` arrives as "null"
        // and `{}` as "[object Object]". The other methods send the real JSON types.
        const r = await call(app, name, {
          token,
          path: ['1'],
          data: Object.fromEntries(members.map((m) => [m, odd])),
        })
        // Any numeric code will do, since some calls ignore these members and succeed. Only 500,
        // the sign of a failure inside, is ruled out; the second argument names the call that
        // broke.
        expect(typeof r.code, name).toBe('number')
        expect(r.code, `${name} with ${JSON.stringify(odd)}`).not.toBe(500)
      }
    }
  })

  it('refuses control characters in names and messages; messages keep their line breaks', async () => {
    const [unit] = await unitsOf(app, token)
    const member = {
      sourceHouseHoldId: unit.houseHoldId,
      name: '张三',
      sex: 1,
      customerType: 2,
      birthday: '1990-01-01',
      documentType: 1,
      identityCode: '310101199001010011',
      mobile: '13600136001',
    }
    // An address issued by this server, so that the feedback cases differ in their text alone.
    const pic = (await upload(app, token)).url
    // The third element is the expected refusal, or undefined where the call must succeed. A line
    // break passes in a message but not in a name. The unchanged `member` comes last and succeeds,
    // which shows that the refusals before it were due to the characters.
    const cases: [CallName, Record<string, unknown>, string | undefined][] = [
      ['contact_property', { roomId: unit.roomId, content: '楼道灯坏了\n麻烦维修\r\n谢谢' }, undefined],
      ['contact_property', { roomId: unit.roomId, content: '楼道灯\u0000坏了' }, '输入内容包含不支持的字符'],
      [
        'contact_property',
        { roomId: unit.roomId, content: '楼道灯\u001b[2J坏了' },
        '输入内容包含不支持的字符',
      ],
      [
        'submit_feedback',
        { content: '门禁刷卡没有反应\n已经两天了', mobile: DEMO_MOBILE, images: [pic] },
        undefined,
      ],
      [
        'submit_feedback',
        { content: '门禁刷卡没有反应\u0000已经两天了', mobile: DEMO_MOBILE, images: [pic] },
        '输入内容包含不支持的字符',
      ],
      ['add_household', { ...member, name: '张\n三' }, '输入内容包含不支持的字符'],
      ['add_household', { ...member, name: '张\t三' }, '输入内容包含不支持的字符'],
      ['add_household', { ...member, identityCode: '3101\u0000' }, '输入内容包含不支持的字符'],
      ['add_household', member, undefined],
    ]
    for (const [name, data, msg] of cases)
      expect(await call(app, name, { token, data }), `${name} ${JSON.stringify(data)}`).toEqual(
        msg === undefined ? expect.objectContaining({ code: 0 }) : { code: 1001, msg },
      )
    // Asks for a single record, so the accepted message must be first in the list. Both `\n` and
    // `\r\n` must come back as sent, not normalised.
    const sent = await call(app, 'contact_property_record_list', { token, data: { page: 1, limit: 1 } })
    expect(sent.page.list[0].content).toBe('楼道灯坏了\n麻烦维修\r\n谢谢')
  })

  it('accepts a text id where the server sent a number', async () => {
    const [unit] = await unitsOf(app, token)
    expect(
      (
        await call(app, 'door_card_list', {
          token,
          data: { page: '1', limit: '20', houseHoldId: String(unit.houseHoldId) },
        })
      ).code,
    ).toBe(0)
    // The text must be a number as a whole. With id 7, `parseInt` would read "7 OR 1=1" as 7 and
    // find the unit; the reply that no such unit exists shows that this does not happen.
    expect(
      (
        await call(app, 'set_open_door_push', {
          token,
          data: { closeTips: 1, houseHoldId: `${unit.houseHoldId} OR 1=1` },
        })
      ).msg,
    ).toBe('房产不存在')
  })
})

describe('picture upload', () => {
  it('stores a real PNG under a random name and serves it from an absolute address that no Host header changes', async () => {
    // Both the file name with parent folders and the foreign Host header must leave no trace in
    // the reply: the name is 32 hex digits and the origin is the server's own.
    const r = await upload(app, token, PNG, '../../evil.png', 'attacker.example')
    // A server that never listened has no origin of its own but the default.
    expect(r).toMatchObject({
      code: 0,
      url: expect.stringMatching(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/),
    })
    // `inject` needs no network, so only the path of the absolute address is requested.
    const file = await app.inject({ url: new URL(r.url).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because decoding the picture as text could hide a change.
    expect(file.rawPayload.equals(PNG)).toBe(true)
    // The exact list also shows that `.incoming` is empty. It relies on pictures from earlier
    // tests being gone, since the control character test uploads to the same folder.
    expect(stored()).toEqual([new URL(r.url).pathname.slice('/uploads/'.length)])
  })

  it('builds the address from publicBase when one is set', async () => {
    // The base ends in a slash, and the expected address has just one before `uploads`, so the two
    // must not simply be joined.
    const other = await buildServer({ demo: true, smsCode: '123456', publicBase: 'https://corvane.example/' })
    try {
      expect((await upload(other, await signIn(other))).url).toMatch(
        /^https:\/\/corvane\.example\/uploads\/[0-9a-f]{32}\.png$/,
      )
    } finally {
      await other.close()
    }
  })

  // `upload` labels each of these `a.png` and `image/png`, so the HTML page can be recognised by
  // its content only. The large file starts with a real PNG and exceeds 10 MB by just that PNG's
  // length, so its size is the sole reason to refuse it.
  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片文件'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
    ['a file over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), '图片不能超过10MB'],
  ])('refuses %s', async (_, content, msg) => {
    expect(await upload(app, token, content)).toEqual({ code: 1001, msg })
    // A refused upload must leave neither a finished file nor a partial one in `.incoming`.
    expect(stored()).toEqual([])
  })

  it('answers 401 to the empty token the app sends when signed out, and needs the field "file"', async () => {
    // `upload` sends the token header even when it is empty, whereas `call` leaves it out, so this
    // case needs `upload`.
    expect((await upload(app, '')).code).toBe(401)
    // The picture itself is valid here; only the field name differs, and the reply is the same as
    // for an empty file.
    const body = multipart('picture', 'a.png', PNG)
    const r = await app.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { 'content-type': body.contentType, appkey: DEMO_APP_KEY, token },
      payload: body.payload,
    })
    expect(r.json()).toEqual({ code: 1001, msg: '请选择要上传的图片' })
    // A body that is not multipart gets the message about the missing picture too, not the one
    // about an unsupported format.
    expect((await post('/api/upload', '{}', 'application/json')).json()).toEqual({
      code: 1001,
      msg: '请选择要上传的图片',
    })
  })
})

describe('server pages and the app', () => {
  it.each([
    ['index.html', '用户服务协议'],
    ['zoq-private.html', '隐私政策'],
    ['cancel.html', '注销账号协议'],
  ])('serves /service/jqzo/%s titled %s', async (name, title) => {
    // Sent without an app key or a token, so these pages must open for someone who is not signed
    // in.
    const r = await app.inject({ url: `/service/jqzo/${name}` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.body).toContain(`<title>${title}</title>`)
  })

  it('serves the built app at / beside the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-app-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Corvane</title>')
    // Built without demo mode, so serving the app does not depend on it.
    const withApp = await buildServer({ appDir: dir })
    try {
      expect((await withApp.inject({ url: '/' })).body).toContain('<title>Corvane</title>')
      expect((await withApp.inject({ url: '/api/v1/user/appConfig/list' })).json().code).toBe(0)
      // A missing file gets a real 404 status, unlike an unknown API call, which gets status 200
      // with code 404 in the body. Nor does the server fall back to `index.html` here.
      expect((await withApp.inject({ url: '/missing.js' })).statusCode).toBe(404)
    } finally {
      await withApp.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('demo and test controls', () => {
  const fault = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/dev/fault', payload: body }).then((r) => r.json())
  // Returns the raw response, because `call` insists on status 200 and a JSON body, and the
  // `nonjson` fault breaks both.
  const info = () => app.inject({ url: '/api/user/info', headers: { appkey: DEMO_APP_KEY, token } })

  it('injects a fault into the next N replies of one call only', async () => {
    expect(
      await fault({
        call: 'user_info',
        kind: 'code',
        code: 401,
        msg: '登录信息已过期，请重新登录',
        times: 2,
      }),
    ).toMatchObject({ code: 0 })
    // Another call made while the fault is waiting succeeds and uses up none of its two replies;
    // the next two `info` calls get 401 and the third is normal again.
    expect((await call(app, 'user_unit_list', { token })).code).toBe(0)
    expect((await info()).json()).toEqual({ code: 401, msg: '登录信息已过期，请重新登录' })
    expect((await info()).json().code).toBe(401)
    expect((await info()).json().code).toBe(0)
    // A used up fault stays listed, with the replies it answered.
    expect((await app.inject({ url: '/dev/fault' })).json().list).toEqual([
      { call: 'user_info', kind: 'code', left: 0, hits: 2 },
    ])
  })

  // Each kind brings its own check: `nonjson` replaces status and body, `textzero` turns the code
  // into the text "0" but keeps the data, and `nopayload` keeps only `code` and `msg`.
  it.each([
    [
      'nonjson',
      (r: Awaited<ReturnType<typeof info>>) =>
        expect([r.statusCode, r.body]).toEqual([502, expect.stringContaining('<html>')]),
    ],
    [
      'textzero',
      (r: Awaited<ReturnType<typeof info>>) =>
        expect(r.json()).toMatchObject({ code: '0', info: { mobile: DEMO_MOBILE } }),
    ],
    [
      'nopayload',
      (r: Awaited<ReturnType<typeof info>>) => expect(r.json()).toEqual({ code: 0, msg: '操作成功' }),
    ],
  ])('kind %s', async (kind, check) => {
    await fault({ call: 'user_info', kind })
    check(await info())
  })

  it('mangles the payload by seed: the same seed gives the same reply, code and msg stay', async () => {
    // Taken before any fault is set, as the undamaged reply to compare with.
    const real = (await info()).json()
    const seen: string[] = []
    // Seed 7 runs twice to show that the damage is repeatable, and 8 to show that it depends on
    // the seed. Each fault lasts for one reply, so every round sets its own.
    for (const seed of [7, 7, 8]) {
      await fault({ call: 'user_info', kind: 'mangle', seed })
      const body = (await info()).json()
      expect([body.code, body.msg]).toEqual([real.code, real.msg])
      expect(body).not.toEqual(real)
      seen.push(JSON.stringify(body))
    }
    expect(seen[0]).toBe(seen[1])
    expect(seen[2]).not.toBe(seen[0])
    // further replies of one fault take the following seeds
    await fault({ call: 'user_info', kind: 'mangle', seed: 7, times: 2 })
    expect(JSON.stringify((await info()).json())).toBe(seen[0])
    // With seed 7 and two replies, the second one uses seed 8 and so equals the third reply seen
    // above.
    expect(JSON.stringify((await info()).json())).toBe(seen[2])
  })

  it('delays a reply by the given time', async () => {
    await fault({ call: 'user_info', kind: 'delay', ms: 150 })
    const t0 = Date.now()
    expect((await info()).json().code).toBe(0)
    // Allows 10 ms less than the delay asked for, because timers and `Date.now()` round
    // differently and an exact limit could fail by chance.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it('answers the upload with a fault too, and clears faults on DELETE and on reset', async () => {
    // Uploads are multipart and do not go through `call`, so the fault is checked on that route
    // separately.
    await fault({ call: 'upload', kind: 'textzero' })
    expect(await upload(app, token)).toMatchObject({ code: '0', url: expect.any(String) })
    // Five replies are reserved and none is used, so the normal reply after the DELETE can only
    // mean that the fault was removed.
    await fault({ call: 'user_info', kind: 'code', code: 1, times: 5 })
    await app.inject({ method: 'DELETE', url: '/dev/fault' })
    expect((await info()).json().code).toBe(0)
  })

  // One mistake in each row: an unknown call, an unknown kind, a negative delay, and a count of
  // zero, which would never take effect.
  it.each([
    [{ call: 'no_such_call', kind: 'code' }],
    [{ call: 'user_info', kind: 'explode' }],
    [{ call: 'user_info', kind: 'delay', ms: -1 }],
    [{ call: 'user_info', kind: 'code', times: 0 }],
  ])('refuses the fault %j', async (body) => {
    expect((await fault(body)).code).toBe(1001)
  })

  it('is reachable only from loopback, and only in demo mode', async () => {
    expect((await app.inject({ url: '/dev/sms', remoteAddress: '10.1.2.3' })).statusCode).toBe(404)
    expect(
      (await app.inject({ method: 'POST', url: '/dev/reset', remoteAddress: '192.168.0.9' })).statusCode,
    ).toBe(404)
    // Requests to this server come from loopback, so its 404 replies are due to demo mode being
    // off: both conditions have to hold.
    const plain = await buildServer()
    try {
      expect((await plain.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404)
      // Asking for an SMS code still works without demo mode; what disappears is the page that
      // would show the code.
      expect(
        (
          await plain.inject({
            method: 'POST',
            url: '/api/authcode/sms',
            payload: { mobile: DEMO_MOBILE, type: '1' },
          })
        ).json().code,
      ).toBe(0)
      expect((await plain.inject({ url: `/dev/sms?mobile=${DEMO_MOBILE}` })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('reset brings back the seed', async () => {
    await call(app, 'edit_user', { token, data: { nickname: '改过' } })
    await app.inject({ method: 'POST', url: '/dev/reset' })
    // The reset ends sessions as well as undoing edits, so the old token gets 401 and the nickname
    // has to be read with a new sign-in.
    expect((await call(app, 'user_info', { token })).code).toBe(401)
    expect((await call(app, 'user_info', { token: await signIn(app) })).info.nickname).toBe('林小满')
  })
})
