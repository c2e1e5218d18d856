// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_APP_KEY, DEMO_MOBILE, NO_UNIT_MOBILE, OTHER_MOBILE, PROVIDERS } from './seed'
import { LIMITS } from './limits'
import { call, signIn, testServer, unitsOf, upload, type AnyReply, type Clock } from './testing'

/**
 * Both are replaced before each test, so sessions, codes and clock changes do not carry over from
 * one test to the next.
 */
let app: FastifyInstance
let clock: Clock

/** The code of the latest SMS to the mobile, from the demo outbox. */
async function lastCode(mobile: string): Promise<string> {
  // Relies on the outbox listing the newest message first.
  const r = await app.inject({ url: `/dev/sms?mobile=${mobile}` })
  return r.json().list[0].code
}

beforeEach(async () => {
  // The server reads the time through a closure over this object, so adding to clock.t moves
  // expiry times and limit windows without any waiting.
  clock = { t: Date.UTC(2025, 6, 1) }
  // Random codes, read from the outbox, so that the code rules themselves are tested.
  app = await testServer({ smsCode: undefined, now: () => clock.t })
})
afterEach(() => app.close())

describe('providers', () => {
  it('lists every provider with name and key, the demo provider first, without a session', async () => {
    const r = await call(app, 'app_config_list', { appKey: '' })
    // toMatchObject wants the same length and order of the list but allows further fields on each
    // provider.
    expect(r).toMatchObject({
      code: 0,
      list: PROVIDERS.map((p) => ({ appName: p.appName, appKey: p.appKey })),
    })
  })
})

describe('SMS code and sign-in', () => {
  it('signs in with the code that was sent, answering a token and the user record', async () => {
    expect(
      await call(app, 'sms_code', { appKey: '', data: { mobile: DEMO_MOBILE, type: '1' } }),
    ).toMatchObject({ code: 0 })
    const code = await lastCode(DEMO_MOBILE)
    // The code is compared as text, so leading zeros count as digits.
    expect(code).toMatch(/^\d{6}$/)
    const r = await call(app, 'login', { data: { mobile: DEMO_MOBILE, password: code } })
    expect(r).toMatchObject({
      code: 0,
      info: { nickname: '林小满', headPic: '', mobile: DEMO_MOBILE, sex: 1, birthday: '1990-05-12' },
    })
    expect(r.token).toMatch(/^[\w-]{40,}$/)
    // Shows that the token just issued opens a session for this mobile, not only that it has the
    // right shape.
    expect((await call(app, 'user_info', { token: r.token })).info.mobile).toBe(DEMO_MOBILE)
    // Single use.
    expect(await call(app, 'login', { data: { mobile: DEMO_MOBILE, password: code } })).toMatchObject({
      code: 1001,
      msg: '验证码已失效，请重新获取',
    })
  })

  // The rows cover a wrong prefix, ten digits in place of eleven, and a number where a string is
  // due: a number is refused, not converted.
  it.each([
    ['a malformed mobile', { mobile: '12800138000', type: '1' }, '请输入正确的手机号码'],
    ['a short mobile', { mobile: '1380013800', type: '1' }, '请输入正确的手机号码'],
    ['a mobile as a number', { mobile: 13800138000, type: '1' }, '请输入正确的手机号码'],
    ['an unknown type', { mobile: DEMO_MOBILE, type: '2' }, '验证码类型错误'],
    ['no type', { mobile: DEMO_MOBILE }, '验证码类型错误'],
  ])('refuses an SMS request with %s', async (_, data, msg) => {
    expect(await call(app, 'sms_code', { data })).toEqual({ code: 1001, msg })
  })

  it('sends one code a minute per mobile', async () => {
    expect((await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })).code).toBe(0)
    // One second short of the interval, which is why the message asks for a wait of 1 second.
    clock.t += LIMITS.smsInterval - 1000
    expect(await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })).toEqual({
      code: 1006,
      msg: '验证码发送过于频繁，请1秒后再试',
    })
    expect((await call(app, 'sms_code', { data: { mobile: NO_UNIT_MOBILE, type: '1' } })).code).toBe(0)
    // Now exactly one interval has passed since the first code, and that is enough: the limit ends
    // on the boundary itself.
    clock.t += 1000
    expect((await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })).code).toBe(0)
  })

  it('sends a few codes per client address over a sliding window, and a bounded number in all', async () => {
    const { count, ms } = LIMITS.smsPerClient
    // Counts up so that each request names a new mobile; otherwise the interval per mobile would
    // refuse before the limit per address does.
    let n = 0
    const send = async (client: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/authcode/sms',
          remoteAddress: client,
          payload: { mobile: String(13600000000 + n++), type: '1' },
        })
      ).json()
    // Splits the allowance over two moments half a window apart. With a count of 5, 2 codes go at
    // the start and 3 at ms / 2; at ms the first 2 expire, so exactly 2 more pass and the next is
    // refused.
    const half = Math.floor(count / 2)
    for (let i = 0; i < half; i++) expect((await send('10.0.0.1')).code).toBe(0)
    clock.t += ms / 2
    for (let i = half; i < count; i++) expect((await send('10.0.0.1')).code).toBe(0)
    expect(await send('10.0.0.1')).toEqual({
      code: 1006,
      msg: `验证码发送过于频繁，请${ms / 2 / 60_000}分钟后再试`,
    })
    expect((await send('10.0.0.2')).code).toBe(0)
    // The first half leaves the window; the second half still counts.
    clock.t += ms / 2
    for (let i = 0; i < half; i++) expect((await send('10.0.0.1')).code).toBe(0)
    expect((await send('10.0.0.1')).code).toBe(1006)

    // A whole client window later the earlier codes no longer count, so the limit in all can be
    // filled from zero.
    clock.t += ms
    const total = LIMITS.smsTotal
    // Moves to a new address after every `count` requests, so no address reaches its own limit
    // before the common one is full.
    for (let i = 0; i < total.count; i++) expect((await send(`10.1.${Math.floor(i / count)}.1`)).code).toBe(0)
    expect(await send('10.2.0.1')).toEqual({
      code: 1006,
      msg: `短信发送繁忙，请${total.ms / 60_000}分钟后再试`,
    })
    clock.t += total.ms
    expect((await send('10.2.0.1')).code).toBe(0)
  })

  it('holds the limit in all to numbers without an account: known residents still get their codes', async () => {
    // Sends the token header only when there is a token; type 4, the deletion code, needs one.
    const send = async (client: string, mobile: string, type = '1', token = '') =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/authcode/sms',
          remoteAddress: client,
          headers: token ? { token } : {},
          payload: { mobile, type },
        })
      ).json()
    const { smsPerClient, smsTotal } = LIMITS
    // Uses up the common limit with numbers that have no account, again spread so that each
    // address stays within its own allowance.
    for (let i = 0; i < smsTotal.count; i++)
      expect((await send(`10.1.${Math.floor(i / smsPerClient.count)}.1`, String(13600000000 + i))).code).toBe(
        0,
      )
    const busy = { code: 1006, msg: `短信发送繁忙，请${smsTotal.ms / 60_000}分钟后再试` }
    expect(await send('10.2.0.1', '13600009999')).toEqual(busy)
    // Sign-in and deletion codes of residents go out, within their own limits.
    expect((await send('10.2.0.2', DEMO_MOBILE)).code).toBe(0)
    // Refused by the resident's own interval per mobile, not by the common limit.
    expect((await send('10.2.0.2', DEMO_MOBILE)).code).toBe(1006)
    // This address spent its allowance in the loop above, so even a resident's number is refused
    // from it. The wait in minutes tells this answer apart from the interval's seconds and from
    // the busy message.
    expect((await send('10.1.0.1', NO_UNIT_MOBILE)).msg).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/)
    const token = (
      await call(app, 'login', { data: { mobile: DEMO_MOBILE, password: await lastCode(DEMO_MOBILE) } })
    ).token
    clock.t += LIMITS.smsInterval
    expect((await send('10.2.0.2', DEMO_MOBILE, '4', token)).code).toBe(0)
    expect((await send('10.2.0.3', NO_UNIT_MOBILE)).code).toBe(0)
    // Those did not count towards the limit in all, nor free a place in it.
    expect((await send('10.2.0.1', '13600009999')).msg).toBe('短信发送繁忙，请9分钟后再试')
    // Brings the clock to exactly one common window after the loop, when the places it took are
    // free again.
    clock.t += smsTotal.ms - LIMITS.smsInterval
    expect((await send('10.2.0.1', '13600009999')).code).toBe(0)
  })

  it('removes spent codes and rows that no window counts any more, on a timer', async () => {
    // Only the interval timers are faked, so other timers keep working. This must come before
    // testServer, or the server's pruning timer would be a real one that advanceTimersByTime
    // cannot reach.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const dir = mkdtempSync(join(tmpdir(), 'corvane-sms-'))
    // A database on disk lets the test look at the tables through a second connection.
    const dbFile = join(dir, 'corvane.db')
    const server = await testServer({ dbFile, smsCode: undefined, now: () => clock.t })
    // Lists one identifying column per row, oldest first: the mobile for sent codes, the client
    // address for wrong tries. The connection is closed after each look.
    const rows = (table = 'sms_codes') => {
      const db = new Database(dbFile, { readonly: true })
      const column = table === 'sms_codes' ? 'mobile' : 'client'
      const n = db.prepare(`SELECT ${column} FROM ${table} ORDER BY id`).pluck().all()
      db.close()
      return n
    }
    try {
      for (let i = 0; i < 5; i++)
        await server.inject({
          method: 'POST',
          url: '/api/authcode/sms',
          remoteAddress: '10.0.0.1',
          payload: { mobile: String(13600000000 + i), type: '1' },
        })
      // A sent code must be kept as long as any of these windows may still count it, so the
      // longest one decides when its row can go.
      const longest = Math.max(
        LIMITS.smsPerClient.ms,
        LIMITS.smsPerClientDaily.ms,
        LIMITS.smsPerMobile.ms,
        LIMITS.smsTotal.ms,
      )
      // One second before the five rows leave the longest window; with the resident's new code the
      // table must still hold 5 + 1 = 6.
      clock.t += longest - 1000
      await call(server, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })
      const sent = (await server.inject({ url: `/dev/sms?mobile=${DEMO_MOBILE}` })).json().list[0].code
      // Picks a code that is sure to differ from the one sent, so exactly one wrong try is
      // recorded.
      await call(server, 'login', {
        data: { mobile: DEMO_MOBILE, password: sent === '100000' ? '100001' : '100000' },
      })
      // Moves the timer only. The server's idea of the time is clock.t, which the test sets
      // separately.
      vi.advanceTimersByTime(LIMITS.smsPruneEvery)
      expect(rows()).toHaveLength(6)
      // The five old rows are now exactly as old as the longest window and go, while the
      // resident's row is one second old and stays.
      clock.t += 1000
      vi.advanceTimersByTime(LIMITS.smsPruneEvery)
      expect(rows()).toEqual([DEMO_MOBILE])
      // The row kept still counts: its code works and its mobile waits out its minute.
      expect((await call(server, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })).code).toBe(1006)
      // A wrong try is kept while its code lives and the hour of wrong codes counts it.
      expect(rows('sms_wrong')).toHaveLength(1)
      // The wrong try has now left its own window, but the sent code is still inside a longer one,
      // so only the wrong try is removed.
      clock.t += LIMITS.smsWrongPerClient.ms
      vi.advanceTimersByTime(LIMITS.smsPruneEvery)
      expect([rows('sms_wrong'), rows()]).toEqual([[], [DEMO_MOBILE]])
    } finally {
      // The server closes before its folder is deleted, and real timers come back even after a
      // failed expectation, so later tests are not affected.
      await server.close()
      vi.useRealTimers()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses an expired code, and a newer code voids the older', async () => {
    await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })
    const first = await lastCode(DEMO_MOBILE)
    // A code is already void at exactly its lifetime, not only after it.
    clock.t += LIMITS.smsLifetime
    expect((await call(app, 'login', { data: { mobile: DEMO_MOBILE, password: first } })).msg).toBe(
      '验证码已失效，请重新获取',
    )

    await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })
    const second = await lastCode(DEMO_MOBILE)
    // Without this wait the third request would be refused, and the outbox would still show the
    // second code.
    clock.t += LIMITS.smsInterval
    await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })
    const third = await lastCode(DEMO_MOBILE)
    // Two random codes can turn out equal, and then the older text would be correct. The old code
    // is tried first because signing in with the third one spends it.
    if (second !== third)
      expect((await call(app, 'login', { data: { mobile: DEMO_MOBILE, password: second } })).msg).toBe(
        '验证码错误',
      )
    expect((await call(app, 'login', { data: { mobile: DEMO_MOBILE, password: third } })).code).toBe(0)
  })

  // Each row breaks one thing. The last is well formed and fails only because no code was
  // requested, with the same message as a spent or expired code.
  it.each([
    ['no provider key', '', { mobile: DEMO_MOBILE, password: '123456' }, '请选择服务商'],
    ['an unknown provider key', 'nope', { mobile: DEMO_MOBILE, password: '123456' }, '请选择服务商'],
    ['a malformed mobile', DEMO_APP_KEY, { mobile: '138', password: '123456' }, '请输入正确的手机号码'],
    ['a one-digit code', DEMO_APP_KEY, { mobile: DEMO_MOBILE, password: '1' }, '请输入6位数字验证码'],
    ['a code as a number', DEMO_APP_KEY, { mobile: DEMO_MOBILE, password: 123456 }, '请输入6位数字验证码'],
    [
      'no code requested',
      DEMO_APP_KEY,
      { mobile: DEMO_MOBILE, password: '123456' },
      '验证码已失效，请重新获取',
    ],
  ])('refuses a sign-in with %s', async (_, appKey, data, msg) => {
    expect(await call(app, 'login', { appKey, data })).toEqual({ code: 1001, msg })
  })

  it('creates the account of a new mobile, per provider, with no unit', async () => {
    const mobile = '13612345678'
    // The session belongs to this provider, so the calls below must send the same key or they
    // would get a 401.
    const token = await signInWithOutbox(mobile, PROVIDERS[2].appKey)
    expect((await call(app, 'user_info', { token, appKey: PROVIDERS[2].appKey })).info).toEqual({
      nickname: '',
      headPic: '',
      mobile,
      sex: 0,
      birthday: '',
    })
    expect((await call(app, 'user_unit_list', { token, appKey: PROVIDERS[2].appKey })).data).toEqual([])
  })
})

/**
 * Keeps the promise, not the finished address, so calls that overlap share a single listen(); the
 * weak key lets the entry go together with its server.
 */
const origins = new WeakMap<FastifyInstance, Promise<string>>()

/** The server's origin on a loopback port, listening from the first call on. */
function originOf(server: FastifyInstance): Promise<string> {
  let origin = origins.get(server)
  if (!origin) {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    origin = server.listen({ port: 0, host: '127.0.0.1' })
    origins.set(server, origin)
  }
  return origin
}

/** Calls over a socket from one loopback address: asking for a code, using one. */
function from(client: string, server = () => app) {
  const post = async (path: string, payload: Record<string, unknown>, token?: string) => {
    // The server is looked up at request time, because beforeEach puts a new one in `app` for each
    // test.
    const base = await originOf(server())
    return new Promise<AnyReply>((resolve, reject) => {
      // localAddress makes the connection come from the chosen client address, which is what the
      // limits count by. With agent off each request opens its own connection, so none is reused.
      const req = request(
        base + path,
        {
          method: 'POST',
          localAddress: client,
          agent: false,
          headers: { 'content-type': 'application/json', appKey: DEMO_APP_KEY, ...(token ? { token } : {}) },
        },
        (res) => {
          let text = ''
          res.on('data', (c: Buffer) => (text += c))
          res.on('end', () => resolve(JSON.parse(text)))
        },
      )
      req.on('error', reject)
      req.end(JSON.stringify(payload))
    })
  }
  // Type 1 asks for a sign-in code and type 4 for a deletion code; the latter works only with a
  // session token.
  return {
    ask: (mobile: string, type = '1', token?: string) => post('/api/authcode/sms', { mobile, type }, token),
    login: (mobile: string, password: string) => post('/api/user/login/authcode', { mobile, password }),
    destroy: (token: string, authCode: string) =>
      post('/api/user/v1/cancel', { mobile: DEMO_MOBILE, authCode }, token),
  }
}

const TOO_MANY = '验证码错误次数过多，请重新获取'
const RESIDENT = '127.0.0.2'
/** Stranger addresses 127.0.9.1, 127.0.9.2, … */
const stranger = (i: number) => `127.0.9.${i + 1}`
/** Addresses that, five wrong tries each, use up the tries of every address but the asker's. */
const OTHERS = LIMITS.smsTriesByOthers / LIMITS.smsMaxAttempts
/**
 * Builds [address, tries] pairs for n different strangers, in the form the table below takes.
 */
const strangers = (n: number, tries: number) =>
  Array.from({ length: n }, (_, i) => [stranger(i), tries] as [string, number])

// Each address has its own allowance of wrong tries for a code. All addresses except the one that
// asked for it also share a second, larger allowance, so strangers can shut each other out but not
// the asker.
describe('wrong codes, by who tries from where', () => {
  // The resident asks for a sign-in code from RESIDENT; [address, wrong tries] go first, in
  // order, then [address, answer to the right code] one after another.
  it.each<[string, [string, number][], [string, number | string][]]>([
    [
      'a stranger five times',
      [[stranger(0), 5]],
      [
        [stranger(0), TOO_MANY],
        [RESIDENT, 0],
      ],
    ],
    ['the resident five times', [[RESIDENT, 5]], [[RESIDENT, TOO_MANY]]],
    [
      'the resident four times, then a stranger five',
      [
        [RESIDENT, 4],
        [stranger(0), 5],
      ],
      [[RESIDENT, 0]],
    ],
    // The wrong tries of every address but the asker's, in all, end at smsTriesByOthers.
    [`strangers on ${OTHERS - 1} addresses, five times each`, strangers(OTHERS - 1, 5), [[stranger(99), 0]]],
    [
      `strangers on ${OTHERS} addresses, five times each`,
      strangers(OTHERS, 5),
      [
        [stranger(99), TOO_MANY],
        [RESIDENT, 0],
      ],
    ],
  ])('%s', async (_, wrongs, rights) => {
    expect((await from(RESIDENT).ask(DEMO_MOBILE)).code).toBe(0)
    const code = await lastCode(DEMO_MOBILE)
    // Never equal to the real code, so a "wrong" try cannot succeed by chance.
    const wrong = code === '000000' ? '000001' : '000000'
    // The try that reaches the allowance already gets the "too many" answer. Four wrong tries from
    // one address each read as a plain wrong code, and the fifth reads as too many.
    for (const [client, tries] of wrongs)
      for (let i = 1; i <= tries; i++)
        expect((await from(client).login(DEMO_MOBILE, wrong)).msg).toBe(
          i === LIMITS.smsMaxAttempts ? TOO_MANY : '验证码错误',
        )
    // Runs in order, and a right answer spends the code, so a row can have only one success and it
    // must come last. A number is compared with the reply's code, a string with its message.
    for (const [client, answer] of rights) {
      const r = await from(client).login(DEMO_MOBILE, code)
      expect(typeof answer === 'number' ? r.code : r.msg).toBe(answer)
    }
  })

  it('counts the wrong tries of a deletion code per address too', async () => {
    const token = await signInWithOutbox(DEMO_MOBILE)
    expect((await from(RESIDENT).ask(DEMO_MOBILE, '4', token)).code).toBe(0)
    const code = await lastCode(DEMO_MOBILE)
    // The same session from another network.
    for (let i = 0; i < LIMITS.smsMaxAttempts; i++)
      await from(stranger(0)).destroy(token, code === '000000' ? '000001' : '000000')
    // The token and code are the same in this call and the next; only the address differs, so the
    // address alone decides.
    expect((await from(stranger(0)).destroy(token, code)).msg).toBe(TOO_MANY)
    expect((await from(RESIDENT).destroy(token, code)).code).toBe(0)
  })

  it('an address with too many wrong codes of any mobile waits, before its code is even looked at', async () => {
    // A window of three stays below the five tries allowed per code, so the refusal below can only
    // come from this limit. Two minutes is also short enough for the codes to be alive afterwards.
    const window = { count: 3, ms: 2 * 60_000 }
    const server = await testServer({
      smsCode: undefined,
      now: () => clock.t,
      limits: { smsWrongPerClient: window },
    })
    try {
      const [resident, guesser] = [from(RESIDENT, () => server), from(stranger(0), () => server)]
      const codes: Record<string, string> = {}
      for (const mobile of [DEMO_MOBILE, NO_UNIT_MOBILE]) {
        expect((await resident.ask(mobile)).code).toBe(0)
        codes[mobile] = (await server.inject({ url: `/dev/sms?mobile=${mobile}` })).json().list[0].code
      }
      const wrong = (m: string) => (codes[m] === '000000' ? '000001' : '000000')
      // Two wrong tries for one mobile and one for the other make 3, which shows that the address
      // is counted across mobiles.
      for (const m of [DEMO_MOBILE, DEMO_MOBILE, NO_UNIT_MOBILE])
        expect((await guesser.login(m, wrong(m))).msg).toBe('验证码错误')
      // The code sent here is the right one. The answer is a wait with code 1006, not a verdict on
      // the code, and the code stays unspent: it works once the window has passed.
      expect(await guesser.login(NO_UNIT_MOBILE, codes[NO_UNIT_MOBILE])).toEqual({
        code: 1006,
        msg: '验证码错误次数过多，请2分钟后再试',
      })
      expect((await resident.login(DEMO_MOBILE, codes[DEMO_MOBILE])).code).toBe(0)
      clock.t += window.ms
      expect((await guesser.login(NO_UNIT_MOBILE, codes[NO_UNIT_MOBILE])).code).toBe(0)
    } finally {
      await server.close()
    }
  })
})

describe('how many codes go out', () => {
  it('keeps one interval per kind of code: a stranger asking for sign-in codes holds up no deletion code', async () => {
    // Signing in has already used one sign-in code at this moment, so the clock must move on
    // before another can be asked for.
    const token = await signInWithOutbox(DEMO_MOBILE)
    clock.t += LIMITS.smsInterval
    expect((await from(stranger(0)).ask(DEMO_MOBILE)).code).toBe(0)
    expect((await from(RESIDENT).ask(DEMO_MOBILE, '4', token)).code).toBe(0)
    // Both kinds were sent at the same moment, so both have one second left, although each keeps
    // its own interval.
    clock.t += LIMITS.smsInterval - 1000
    for (const type of ['1', '4'])
      expect(await from(RESIDENT).ask(DEMO_MOBILE, type, token)).toEqual({
        code: 1006,
        msg: '验证码发送过于频繁，请1秒后再试',
      })
  })

  it('sends a few codes of each kind a day to a mobile, known or not, whoever asks', async () => {
    const { count, ms } = LIMITS.smsPerMobile
    // The code used for this sign-in is the first of the day's count, which is why the loop below
    // starts at 1 and sends only count - 1 more.
    const token = await signInWithOutbox(DEMO_MOBILE)
    const first = clock.t
    for (let i = 1; i < count; i++) {
      clock.t += LIMITS.smsInterval
      // A new address each time keeps the limit per address out of play, so only the mobile's own
      // count can fill up.
      expect((await from(stranger(i)).ask(DEMO_MOBILE)).code).toBe(0)
    }
    clock.t += LIMITS.smsInterval
    // The wait runs until the first code leaves the window, rounded up to whole hours: 22 hours
    // and 10 minutes left would read as 23.
    expect(await from(stranger(99)).ask(DEMO_MOBILE)).toEqual({
      code: 1006,
      msg: `验证码发送次数过多，请${Math.ceil((first + ms - clock.t) / 3_600_000)}小时后再试`,
    })
    // The deletion code and other mobiles have their own count.
    expect((await from(RESIDENT).ask(DEMO_MOBILE, '4', token)).code).toBe(0)
    expect((await from(RESIDENT).ask(NO_UNIT_MOBILE)).code).toBe(0)
    // Exactly when the first code leaves the window; one place is free, so one more code goes out.
    clock.t = first + ms
    expect((await from(stranger(99)).ask(DEMO_MOBILE)).code).toBe(0)
  })

  it("gives one address only its share of a mobile's codes for the day, so the resident still gets one", async () => {
    const { count, ms } = LIMITS.smsPerMobileClient
    const first = clock.t
    for (let i = 0; i < count; i++) {
      // No wait before the first request, so `first` is the time it was sent and the expected wait
      // can be worked out from it.
      if (i > 0) clock.t += LIMITS.smsInterval
      expect((await from(stranger(0)).ask(DEMO_MOBILE)).code).toBe(0)
    }
    clock.t += LIMITS.smsInterval
    expect(await from(stranger(0)).ask(DEMO_MOBILE)).toEqual({
      code: 1006,
      msg: `验证码发送次数过多，请${Math.ceil((first + ms - clock.t) / 3_600_000)}小时后再试`,
    })
    // Holds only while the share of one address is smaller than the mobile's whole count for the
    // day.
    expect((await from(RESIDENT).ask(DEMO_MOBILE)).code).toBe(0)
  })

  it('sends a bounded number of codes a day on requests from one address, to numbers with an account too', async () => {
    const { count, ms } = LIMITS.smsPerClientDaily
    const short = LIMITS.smsPerClient
    // Leaves the fixed demo code on, so signIn below can create the accounts without requesting
    // codes that would count.
    const server = await testServer({ now: () => clock.t })
    try {
      // One mobile more than the limit, so that the refused request also names a fresh one and no
      // limit per mobile can be the cause.
      const mobiles = Array.from({ length: count + 1 }, (_, i) => String(13500000000 + i))
      for (const mobile of mobiles) await signIn(server, mobile)
      const [asker, other] = [from(stranger(0), () => server), from(stranger(1), () => server)]
      const first = clock.t
      for (let i = 0; i < count; i++) {
        // After each full short window's worth of codes the clock skips that window, so only the
        // daily limit can stop the address. With 5 per window it would skip before i = 5, 10 and
        // so on.
        if (i > 0 && i % short.count === 0) clock.t += short.ms
        expect((await asker.ask(mobiles[i])).code).toBe(0)
      }
      // Clears the short window once more; without this the refusal below might come from it and
      // name a shorter wait.
      clock.t += short.ms
      expect(await asker.ask(mobiles[count])).toEqual({
        code: 1006,
        msg: `验证码发送过于频繁，请${Math.ceil((first + ms - clock.t) / 3_600_000)}小时后再试`,
      })
      expect((await other.ask(mobiles[count])).code).toBe(0)
      clock.t = first + ms
      expect((await asker.ask(mobiles[0])).code).toBe(0)
    } finally {
      await server.close()
    }
  })
})

/**
 * Requests a code and signs in with it, creating the account if the mobile is new. Callers must
 * leave one interval since the mobile's last sign-in code; otherwise no new code goes out and the
 * spent one from the outbox fails the check here.
 */
async function signInWithOutbox(mobile: string, appKey: string = DEMO_APP_KEY): Promise<string> {
  await call(app, 'sms_code', { data: { mobile, type: '1' } })
  const r = await call(app, 'login', { appKey, data: { mobile, password: await lastCode(mobile) } })
  expect(r.code).toBe(0)
  return r.token
}

describe('the 401 rule', () => {
  // The second token fits the pattern that real ones have, so it is refused for being unknown and
  // not for its shape.
  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'x'.repeat(43)],
  ])('answers 401 with %s on calls that need a resident', async (_, token) => {
    for (const name of [
      'user_info',
      'user_unit_list',
      'edit_user',
      'submit_feedback',
      'door_card_list',
      'delete_household',
    ] as const) {
      // toEqual takes the reply whole, so a 401 that carried any further data would fail.
      expect(await call(app, name, { token: token() })).toEqual({
        code: 401,
        msg: '登录信息已过期，请重新登录',
      })
    }
  })

  it('ends a session when it expires, when it is revoked, and when it is sent with another provider', async () => {
    const token = await signInWithOutbox(DEMO_MOBILE)
    // The wrong provider is refused, but the session survives it: the next call, with the right
    // key, still works.
    expect((await call(app, 'user_info', { token, appKey: PROVIDERS[1].appKey })).code).toBe(401)
    expect((await call(app, 'user_info', { token })).code).toBe(0)
    // As with codes, a session is over at exactly its lifetime.
    clock.t += LIMITS.tokenLifetime
    expect((await call(app, 'user_info', { token })).code).toBe(401)

    clock.t += LIMITS.smsInterval
    const second = await signInWithOutbox(DEMO_MOBILE)
    // Revokes by mobile through the development route. The count of 1 covers the second session
    // only, as the first has already expired.
    const r = await app.inject({ method: 'POST', url: '/dev/expire-token', payload: { mobile: DEMO_MOBILE } })
    expect(r.json()).toMatchObject({ code: 0, count: 1 })
    expect((await call(app, 'user_info', { token: second })).code).toBe(401)
  })
})

describe('profile', () => {
  let token: string
  beforeEach(async () => {
    token = await signInWithOutbox(DEMO_MOBILE)
  })

  it('changes one field a call and answers the new record afterwards', async () => {
    // Uploaded first because headPic takes only the address of a picture that this resident
    // uploaded.
    const pic = (await upload(app, token)).url
    // The nickname has spaces around it and a line break, and is expected back unchanged: nothing
    // is trimmed. A tab, by contrast, is refused in the table below.
    for (const data of [{ sex: 2 }, { birthday: '2001-02-28' }, { nickname: ' 小满 \n' }, { headPic: pic }]) {
      expect(await call(app, 'edit_user', { token, data })).toMatchObject({ code: 0 })
    }
    expect((await call(app, 'user_info', { token })).info).toEqual({
      nickname: ' 小满 \n',
      headPic: pic,
      mobile: DEMO_MOBILE,
      sex: 2,
      birthday: '2001-02-28',
    })
    // An empty headPic is accepted, unlike an empty nickname.
    expect((await call(app, 'edit_user', { token, data: { headPic: '' } })).code).toBe(0)
  })

  it('stores an SQL-looking nickname as plain text', async () => {
    // Would close the string and drop the table if it were pasted into a statement; reading it
    // back unchanged shows it is handled as a value.
    const nickname = "x'); DROP TABLE users; --"
    expect((await call(app, 'edit_user', { token, data: { nickname } })).code).toBe(0)
    expect((await call(app, 'user_info', { token })).info.nickname).toBe(nickname)
  })

  // An empty change and a double one get the same answer, as exactly one field is due. 2001 is no
  // leap year, so 29 February is refused, and 31 characters are one over the nickname limit.
  it.each([
    [{}, '每次只能修改一项资料'],
    [{ sex: 1, nickname: 'a' }, '每次只能修改一项资料'],
    [{ sex: 3 }, '请选择性别'],
    [{ sex: '男' }, '请选择性别'],
    [{ birthday: '2001-02-29' }, '请选择正确的生日'],
    [{ birthday: '2001-2-3' }, '请选择正确的生日'],
    [{ nickname: '' }, '请填写昵称'],
    [{ nickname: 'x'.repeat(31) }, '输入内容不能超过30个字符'],
    [{ nickname: '小满\t' }, '输入内容包含不支持的字符'],
    [{ nickname: '小\u0000满' }, '输入内容包含不支持的字符'],
    [
      { headPic: 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.png' },
      '头像图片无效，请重新上传',
    ],
    [{ headPic: 'https://elsewhere.example/a.png' }, '头像图片无效，请重新上传'],
  ])('refuses %j', async (data, msg) => {
    expect(await call(app, 'edit_user', { token, data })).toEqual({ code: 1001, msg })
  })

  it('takes feedback with 1 to 5 pictures that this resident uploaded', async () => {
    const pic = (await upload(app, token)).url
    const ok = { content: '门禁刷卡没有反应已经两天', mobile: DEMO_MOBILE, images: [pic] }
    expect(await call(app, 'submit_feedback', { token, data: ok })).toMatchObject({ code: 0 })
    const other = await signInWithOutbox(NO_UNIT_MOBILE)
    // Each case replaces one field of the valid feedback above, so the message can only come from
    // that field. The first text has nine characters, one under the minimum of ten.
    const cases: [Record<string, unknown>, string][] = [
      [{ content: '九个字的问题描述啊' }, '请填写10字以上的问题描述'],
      [{ images: [] }, '至少上传一张图片'],
      [{ images: Array(6).fill(pic) }, '最多上传5张图片'],
      [{ images: ['/static/img/add.png'] }, '图片无效，请重新上传'],
      [{ mobile: '01012345678' }, '请输入正确的手机号码'],
    ]
    for (const [change, msg] of cases)
      expect(await call(app, 'submit_feedback', { token, data: { ...ok, ...change } })).toEqual({
        code: 1001,
        msg,
      })
    // Another resident cannot pass off this resident's picture.
    expect((await call(app, 'submit_feedback', { token: other, data: ok })).msg).toBe('图片无效，请重新上传')
  })
})

describe('account deletion', () => {
  it('needs the own mobile and a deletion code; afterwards the session and the units are gone', async () => {
    const token = await signInWithOutbox(DEMO_MOBILE)
    clock.t += LIMITS.smsInterval
    // Without a token a deletion code is not sent at all, while sign-in codes need no session.
    expect(await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '4' } })).toEqual({
      code: 401,
      msg: '登录信息已过期，请重新登录',
    })
    expect(await call(app, 'sms_code', { token, data: { mobile: NO_UNIT_MOBILE, type: '4' } })).toEqual({
      code: 1001,
      msg: '手机号与当前账号不一致',
    })
    expect((await call(app, 'sms_code', { token, data: { mobile: DEMO_MOBILE, type: '4' } })).code).toBe(0)
    const code = await lastCode(DEMO_MOBILE)

    // Neither this refusal nor the wrong code after it spends the deletion code, since the same
    // code succeeds in the third call.
    expect(
      await call(app, 'destroy_account', { token, data: { mobile: NO_UNIT_MOBILE, authCode: code } }),
    ).toEqual({ code: 1001, msg: '手机号与当前账号不一致' })
    expect(
      (
        await call(app, 'destroy_account', {
          token,
          data: { mobile: DEMO_MOBILE, authCode: code === '111111' ? '222222' : '111111' },
        })
      ).msg,
    ).toBe('验证码错误')
    expect(
      await call(app, 'destroy_account', { token, data: { mobile: DEMO_MOBILE, authCode: code } }),
    ).toMatchObject({ code: 0 })
    expect((await call(app, 'user_info', { token })).code).toBe(401)

    clock.t += LIMITS.smsInterval
    // The same mobile gets a fresh account: the demo units and nickname do not come back.
    const again = await signInWithOutbox(DEMO_MOBILE)
    expect(await unitsOf(app, again)).toEqual([])
    expect((await call(app, 'user_info', { token: again })).info.nickname).toBe('')
  })

  it('leaves the old token dead everywhere, and a new sign-in starts an empty account', async () => {
    const token = await signInWithOutbox(DEMO_MOBILE)
    // Gives the account a picture and a feedback entry, so the deletion below has something of
    // each to remove.
    const pic = (await upload(app, token)).url as string
    const feedback = { content: '门禁刷卡没有反应已经两天', mobile: DEMO_MOBILE, images: [pic] }
    expect((await call(app, 'edit_user', { token, data: { headPic: pic } })).code).toBe(0)
    expect((await call(app, 'submit_feedback', { token, data: feedback })).code).toBe(0)
    // Proves that there are records before the deletion; without it the empty lists at the end
    // would prove nothing.
    const before = await call(app, 'contact_property_record_list', { token, data: { page: 1, limit: 20 } })
    expect(before.page.list.length).toBeGreaterThan(0)
    clock.t += LIMITS.smsInterval
    await call(app, 'sms_code', { token, data: { mobile: DEMO_MOBILE, type: '4' } })
    const authCode = await lastCode(DEMO_MOBILE)
    expect(
      (await call(app, 'destroy_account', { token, data: { mobile: DEMO_MOBILE, authCode } })).code,
    ).toBe(0)

    // The same data goes to every call, even where it is no valid input: a dead token is expected
    // to answer 401 all the same.
    for (const name of ['user_info', 'user_unit_list', 'edit_user', 'contact_property_record_list'] as const)
      expect((await call(app, name, { token, data: { nickname: 'x' } })).code).toBe(401)
    expect((await upload(app, token)).code).toBe(401)
    // The uploaded picture went with the account.
    expect((await app.inject({ url: new URL(pic).pathname })).statusCode).toBe(404)

    clock.t += LIMITS.smsInterval
    const again = await signInWithOutbox(DEMO_MOBILE)
    expect((await call(app, 'user_info', { token: again })).info).toEqual({
      nickname: '',
      headPic: '',
      mobile: DEMO_MOBILE,
      sex: 0,
      birthday: '',
    })
    expect(await unitsOf(app, again)).toEqual([])
    for (const name of ['unit_apply_record_list', 'contact_property_record_list'] as const)
      expect((await call(app, name, { token: again, data: { page: 1, limit: 20 } })).page.list).toEqual([])
    // The feedback was accepted before the deletion; now its picture no longer belongs to anybody,
    // the new account on the same mobile included.
    expect((await call(app, 'submit_feedback', { token: again, data: feedback })).msg).toBe(
      '图片无效，请重新上传',
    )
  })

  it('a sign-in code does not delete the account', async () => {
    const token = await signInWithOutbox(DEMO_MOBILE)
    clock.t += LIMITS.smsInterval
    await call(app, 'sms_code', { data: { mobile: DEMO_MOBILE, type: '1' } })
    // The code is correct and fresh but of the wrong kind, so the answer is the same as if none
    // had been requested.
    expect(
      (
        await call(app, 'destroy_account', {
          token,
          data: { mobile: DEMO_MOBILE, authCode: await lastCode(DEMO_MOBILE) },
        })
      ).msg,
    ).toBe('验证码已失效，请重新获取')
  })
})

describe('the code key', () => {
  // A new folder per test, so the key and database files found in it come from that test alone.
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-key-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // Sends a code through one server and reads it from that same server's outbox, so a test can use
  // it on another.
  const sendThrough = async (server: FastifyInstance, mobile: string) => {
    expect((await call(server, 'sms_code', { data: { mobile, type: '1' } })).code).toBe(0)
    return (await server.inject({ url: `/dev/sms?mobile=${mobile}` })).json().list[0].code as string
  }
  const login = (server: FastifyInstance, mobile: string, password: string) =>
    call(server, 'login', { data: { mobile, password } })

  it('is shared by servers on one database file, and outlives a restart', async () => {
    const dbFile = join(dir, 'corvane.db')
    const now = () => clock.t
    const [a, b] = [
      await testServer({ dbFile, smsCode: undefined, now }),
      await testServer({ dbFile, smsCode: undefined, now }),
    ]
    try {
      // The code is sent by one server and checked by the other, then the other way round; this
      // works only if both use the same key and table.
      expect((await login(b, DEMO_MOBILE, await sendThrough(a, DEMO_MOBILE))).code).toBe(0)
      expect((await login(a, NO_UNIT_MOBILE, await sendThrough(b, NO_UNIT_MOBILE))).code).toBe(0)
      // Left unused on purpose until the server that sent it has closed, so the sign-in after the
      // restart depends on what was kept on disk.
      const inFlight = await sendThrough(a, OTHER_MOBILE)
      await a.close()
      const restarted = await testServer({ dbFile, smsCode: undefined, now })
      try {
        expect((await login(restarted, OTHER_MOBILE, inFlight)).code).toBe(0)
      } finally {
        await restarted.close()
      }
    } finally {
      // On the normal path this server is already closed; the second close covers a failure before
      // that point.
      await a.close()
      await b.close()
    }
    // With no secret set, the key file is created beside the database.
    const key = join(dir, 'secret.key')
    // The mask drops the file type bits and leaves the permissions: 0600 lets only the owner read
    // and write.
    expect(statSync(key).mode & 0o777).toBe(0o600)
    // 43 characters of URL-safe base64 without padding hold 32 bytes, since 256 bits at 6 per
    // character round up to 43.
    expect(readFileSync(key, 'utf8').trim()).toMatch(/^[\w-]{43}$/)
  })

  it('comes from the setting when one is given, and a short one is refused', async () => {
    const given = await testServer({ dbFile: join(dir, 'a.db'), secret: 'k'.repeat(40), smsCode: undefined })
    // The keys folder does not exist yet, so this also checks that the parent folder is created.
    const filed = await testServer({
      dbFile: join(dir, 'b.db'),
      secretFile: join(dir, 'keys', 'corvane.key'),
    })
    // Both servers close before the listing, so that temporary files of an open database cannot
    // show up in it.
    await given.close()
    await filed.close()
    // No secret.key appears: a given secret writes no file, and a given path replaces the default
    // one.
    expect(readdirSync(dir).sort()).toEqual(['a.db', 'b.db', 'keys'])
    expect(readdirSync(join(dir, 'keys'))).toEqual(['corvane.key'])
    await expect(testServer({ secret: 'short' })).rejects.toThrow(/at least 32 characters/)
    // The minimum length applies to a key read from a file as well as to one passed in directly.
    writeFileSync(join(dir, 'weak.key'), 'abc\n')
    await expect(testServer({ secretFile: join(dir, 'weak.key') })).rejects.toThrow(/at least 32 characters/)
  })
})

it('signs in with the fixed demo code without a request', async () => {
  // Starts its own server because the shared one runs with random codes, while this test needs the
  // default fixed code.
  const demo = await testServer()
  try {
    expect(await signIn(demo)).toMatch(/.{40}/)
  } finally {
    await demo.close()
  }
})
