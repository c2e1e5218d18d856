// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIMITS, type Limits } from './limits'
import { DEMO_APP_KEY, DEMO_MOBILE, NO_UNIT_MOBILE, OTHER_MOBILE } from './seed'
import { MANY_WRITES, PNG, call, multipart, signIn, testServer, unitsOf, upload, type Clock } from './testing'

/**
 * Exercises picture uploads end to end: which addresses may be saved, the limits on size, rate,
 * quota and parallel uploads, the removal of unused pictures, and requests for odd paths. Each
 * test gets a fresh temporary folder, and server() builds an app that stores its files there and
 * registers it for closing. Where the timing of body bytes or the raw headers matter, the app
 * listens on a socket and the node:http helpers send the body whole, stalled or slowly. Tests move
 * server time through a shared clock object and read the folder directly to see what was kept.
 */
let dir: string
const servers: FastifyInstance[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-uploads-test-'))
})
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  // They close before the folder that they write to is removed.
  for (const s of servers.splice(0)) await s.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A clock is passed as a function that reads `t` at each call, so a test that adds to clock.t
 * moves the time of a running server. The upload folder is fixed under `dir`, where incoming() and
 * the folder checks look.
 */
async function server(
  o: { limits?: Partial<Limits>; clock?: Clock; publicBase?: string; dbFile?: string } = {},
) {
  const app = await testServer({
    uploadDir: join(dir, 'uploads'),
    dbFile: o.dbFile,
    publicBase: o.publicBase,
    limits: o.limits,
    now: o.clock ? () => o.clock!.t : undefined,
  })
  servers.push(app)
  return app
}

const name = (url: string) => url.slice(url.lastIndexOf('/') + 1)
/**
 * The route counts an upload as in flight before it creates the .part file, so a file seen here
 * means that a place is already taken. Call it after server(): the folder must exist or
 * readdirSync throws.
 */
const incoming = () => readdirSync(join(dir, 'uploads', '.incoming'))

describe('picture addresses', () => {
  it('stores only an exact address of this server for an upload of the same resident', async () => {
    // The loops below make 39 saves for one resident, 13 addresses times 3 fields, hence limits
    // other than the usual ones.
    const app = await server({ publicBase: 'https://corvane.example/', limits: MANY_WRITES })
    const token = await signIn(app)
    const idCard = (await unitsOf(app, token))[0].identityCode
    const own = (await upload(app, token)).url as string
    const theirs = (await upload(app, await signIn(app, OTHER_MOBILE))).url as string
    // The configured base ends in a slash, yet the address has just one before `uploads`. The 32
    // hex digits are 16 random bytes, and the ending follows from the picture's first bytes.
    expect(own).toMatch(/^https:\/\/corvane\.example\/uploads\/[0-9a-f]{32}\.png$/)
    const file = name(own)
    // The refused addresses but the last carry the name of a file that exists and belongs to this
    // resident, so a missing row cannot explain the refusal. In ownUpload, another origin or
    // scheme fails the prefix comparison, while `?x=1`, `#x` and `x/../` pass it and fail the
    // anchored name pattern. `theirs` passes both and fails on the row's user_id.
    const cases: [string, boolean][] = [
      [own, true],
      [`https://attacker.example/uploads/${file}`, false],
      [`//attacker.example/uploads/${file}`, false],
      [`javascript:/uploads/${file}`, false],
      [`data:/uploads/${file}`, false],
      [`/uploads/${file}`, false],
      [`http://corvane.example/uploads/${file}`, false],
      [`https://corvane.example.attacker.example/uploads/${file}`, false],
      [`https://user@corvane.example/uploads/${file}`, false],
      [`${own}?x=1`, false],
      [`${own}#x`, false],
      [`https://corvane.example/uploads/x/../${file}`, false],
      [theirs, false],
    ]
    // Each entry reduces a call that takes a picture address to its reply code. The other data
    // stays the same and is accepted with `own`, so a 1001 is due to the address.
    const fields: [string, (url: string) => Promise<number | string>][] = [
      ['headPic', async (url) => (await call(app, 'edit_user', { token, data: { headPic: url } })).code],
      [
        'faceUrl',
        async (url) => (await call(app, 'upload_face_info', { token, data: { faceUrl: url, idCard } })).code,
      ],
      [
        'feedback picture',
        async (url) =>
          (
            await call(app, 'submit_feedback', {
              token,
              data: { content: '门禁刷卡没有反应已经两天', mobile: DEMO_MOBILE, images: [url] },
            })
          ).code,
      ],
    ]
    for (const [field, save] of fields)
      for (const [url, accepted] of cases)
        expect(await save(url), `${field} ${url}`).toBe(accepted ? 0 : 1001)
    // `own` was saved first and twelve refusals followed, so finding it here shows that a refused
    // address does not overwrite the stored one.
    const info = (await call(app, 'user_info', { token })).info
    expect(info.headPic).toBe(own)
  })

  it('answers the listening origin over a socket, whatever Host the request names, and the policy allows it', async () => {
    const app = await server()
    // Port 0 takes a free port, and listen() answers the resulting origin. No publicBase is set,
    // so this is the origin the reply must carry.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const token = await signIn(app)
    const body = multipart('file', 'a.png', PNG)
    const reply = await new Promise<{ body: string; csp: string }>((resolve, reject) => {
      // node:http sends the given host header in place of the one it would derive from the
      // address.
      const req = request(
        `${base}/api/upload`,
        {
          method: 'POST',
          headers: {
            host: 'attacker.example',
            'content-type': body.contentType,
            appKey: DEMO_APP_KEY,
            token,
          },
        },
        (res) => {
          let text = ''
          res.on('data', (c: Buffer) => (text += c))
          res.on('end', () => resolve({ body: text, csp: String(res.headers['content-security-policy']) }))
        },
      )
      req.on('error', reject)
      req.end(body.payload)
    })
    const url = JSON.parse(reply.body).url as string
    expect(url.startsWith(`${base}/uploads/`)).toBe(true)
    // The dots are escaped to match literally, and `[^;]*` keeps the match inside the img-src
    // directive, since a semicolon ends it.
    expect(reply.csp).toMatch(new RegExp(`img-src [^;]*${base.replace(/\./g, '\\.')}`))
    expect((await call(app, 'edit_user', { token, data: { headPic: url } })).code).toBe(0)
  })
})

type Outcome = { code?: number; error?: string }

/** An upload over a socket whose body the caller sends: the reply's code, or the error. */
function openUpload(base: string, token: string, picture: Buffer) {
  const { payload, contentType } = multipart('file', 'a.png', picture)
  // The declared length is that of the whole payload, so the server treats the request as
  // incomplete until the last byte has come, however long the caller waits.
  const req = request(`${base}/api/upload`, {
    method: 'POST',
    headers: { 'content-type': contentType, 'content-length': payload.length, appKey: DEMO_APP_KEY, token },
  })
  // This promise does not reject on a broken connection: it resolves with the error code, so a
  // test can await the outcome late without an unhandled rejection.
  const reply = new Promise<Outcome>((resolve) => {
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c))
      res.on('end', () => resolve({ code: JSON.parse(text).code }))
    })
    req.on('error', (e) => resolve({ error: (e as NodeJS.ErrnoException).code }))
  })
  return { req, payload, reply }
}

/** An upload over a socket that sends its head and the picture's first bytes, then waits. */
function stalledUpload(base: string, token: string) {
  const { req, payload, reply } = openUpload(base, token, PNG)
  // The server's minimum rate and total time keep running during the wait, so finish() has to be
  // called before either cuts the upload off.
  const cut = payload.length - 40
  req.write(payload.subarray(0, cut))
  return { reply, finish: () => req.end(payload.subarray(cut)) }
}

/** An upload of a 1 MB picture that sends its head at once, then `bytes` every 50 ms. */
function slowUpload(base: string, token: string, bytes: number): Promise<Outcome> {
  const rest = 1024 * 1024
  const { req, payload, reply } = openUpload(base, token, Buffer.concat([PNG, Buffer.alloc(rest)]))
  // The first write is as long as everything but the padding, so it covers the part's headers and
  // the PNG bytes and the server recognises a picture.
  let sent = payload.length - rest
  req.write(payload.subarray(0, sent))
  const tick = setInterval(() => {
    // Arguments are evaluated from left to right: the slice starts at the old offset and ends at
    // the new one. With 1000 bytes a tick, 1 MB would need over 50 seconds.
    req.write(payload.subarray(sent, (sent += bytes)))
    if (sent >= payload.length) clearInterval(tick)
  }, 50)
  // Stops the ticks when the server cuts the connection, and passes the outcome through unchanged.
  return reply.finally(() => clearInterval(tick))
}

/** A whole upload over a socket: the reply. */
function socketUpload(base: string, token: string, picture = PNG): Promise<{ code: number; url?: string }> {
  const body = multipart('file', 'a.png', picture)
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/api/upload`,
      { method: 'POST', headers: { 'content-type': body.contentType, appKey: DEMO_APP_KEY, token } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c))
        res.on('end', () => resolve(JSON.parse(text)))
      },
    )
    // Unlike openUpload, a broken connection rejects here, so a test that expects a refusal code
    // also proves that the reply got through.
    req.on('error', reject)
    req.end(body.payload)
  })
}

describe('bounds', () => {
  it('streams a picture of nearly 10 MB to disk intact', async () => {
    const app = await server()
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    // The total is 1024 bytes below the limit. Repeated text instead of zeros lets the comparison
    // below notice shifted bytes.
    const picture = Buffer.concat([PNG, Buffer.alloc(LIMITS.uploadLimit - 1024 - PNG.length, 'corvane')])
    const r = await socketUpload(base, await signIn(app), picture)
    expect(r.code).toBe(0)
    const served = await app.inject({ url: new URL(r.url!).pathname })
    expect(served.rawPayload.equals(picture)).toBe(true)
    // Face photos among them: no shared cache keeps one.
    expect(served.headers['cache-control']).toBe('private, no-cache')
  })

  it('receives a few uploads per resident and a bounded number in all at once; a big refused one still gets its reply', async () => {
    const app = await server({ limits: { uploadsInFlightPerResident: 1, uploadsInFlight: 2 } })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const [a, b, c] = [await signIn(app), await signIn(app, OTHER_MOBILE), await signIn(app, NO_UNIT_MOBILE)]
    const first = stalledUpload(base, a)
    await vi.waitFor(() => expect(incoming()).toHaveLength(1))
    // Refused before its 5 MB are read: the server drops them and the client hears why.
    expect((await socketUpload(base, a, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).code).toBe(1006)
    const second = stalledUpload(base, b)
    await vi.waitFor(() => expect(incoming()).toHaveLength(2))
    // This resident has nothing in flight, so the refusal comes from the total of two and has the
    // code 1008, not 1006.
    expect((await socketUpload(base, c)).code).toBe(1008)
    first.finish()
    second.finish()
    expect([await first.reply, await second.reply]).toEqual([{ code: 0 }, { code: 0 }])
    // No wait is needed: the route gives the place back in its `finally`, before the reply is
    // sent.
    expect((await socketUpload(base, c)).code).toBe(0)
    expect(incoming()).toEqual([])
  })

  it('cuts off an upload that trickles and one that takes longer than its time, so that others get their places', async () => {
    // Only the pause after a cut-off is measured on this clock. The rate check and the time limit
    // are real timers, which is why t0 below uses Date.now().
    const clock = { t: Date.now() }
    const app = await server({
      clock,
      limits: { uploadsInFlight: 2, uploadMinRate: { bytes: 1000, ms: 150 }, uploadTime: 700 },
    })
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const [a, b, c] = [await signIn(app), await signIn(app, OTHER_MOBILE), await signIn(app, NO_UNIT_MOBILE)]
    const t0 = Date.now()
    // A byte every 50 ms: below the rate at its first check.
    const trickle = slowUpload(base, a, 1)
    // 20 KB/s passes every check, but 1 MB does not arrive in time.
    const steady = slowUpload(base, b, 1000)
    await vi.waitFor(() => expect(incoming()).toHaveLength(2))
    expect((await socketUpload(base, c)).code).toBe(1008)
    // The server destroys the socket without a reply. Which of the two errors the client sees
    // depends on what it was doing at that moment.
    expect((await trickle).error).toMatch(/ECONNRESET|EPIPE/)
    // Staying under the 700 ms of uploadTime shows that the rate check ended this upload, not the
    // time limit.
    expect(Date.now() - t0).toBeLessThan(600)
    expect((await socketUpload(base, c)).code).toBe(0)
    expect((await steady).error).toMatch(/ECONNRESET|EPIPE/)
    // The steady upload sends about 3000 bytes per 150 ms check where 1000 are required, so it
    // lasts until the time limit.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(650)
    // The client can see the broken connection before the server has removed its .part file, hence
    // the wait.
    await vi.waitFor(() => expect(incoming()).toEqual([]))
    // Their residents wait before starting again, so that a flood of restarts cannot hold the places.
    for (const token of [a, b])
      expect(await socketUpload(base, token)).toEqual({ code: 1006, msg: '上传过于频繁，请1分钟后再试' })
    // Exactly the pause is enough, because refusal() refuses only while the end of the pause is
    // later than now.
    clock.t += LIMITS.uploadPause
    expect((await socketUpload(base, a)).code).toBe(0)
  })

  it('holds each resident to a rate over a sliding window', async () => {
    const clock = { t: Date.UTC(2025, 6, 1) }
    const app = await server({ clock, limits: { uploadRate: { count: 2, ms: 10 * 60_000 } } })
    const token = await signIn(app)
    expect((await upload(app, token)).code).toBe(0)
    clock.t += 4 * 60_000
    expect((await upload(app, token)).code).toBe(0)
    // With uploads at minutes 0 and 4, windowWait picks the second newest, minute 0, and answers 0
    // + 10 - 4 = 6 minutes.
    expect(await upload(app, token)).toEqual({ code: 1006, msg: '上传过于频繁，请6分钟后再试' })
    // Another resident has a window of their own.
    expect((await upload(app, await signIn(app, OTHER_MOBILE))).code).toBe(0)
    // At minute 10 the upload of minute 0 is no longer inside the window, as its time must be
    // later than now minus 10 minutes. One upload fits, then those of minutes 4 and 10 fill the
    // window again.
    clock.t += 6 * 60_000
    expect((await upload(app, token)).code).toBe(0)
    expect((await upload(app, token)).code).toBe(1006)
  })

  // In each case two uploads fill the quota and a third is refused. The file count is refused
  // before the body is read. The byte quotas are exactly full, which passes with size 0, so they
  // refuse after receiving, when the size is known. The last case sends the third as another
  // resident, because that total covers everyone.
  it.each([
    ['files per resident', { uploadQuota: { files: 2, bytes: 1e9 } }, DEMO_MOBILE, '上传的图片已达上限'],
    [
      'bytes per resident',
      { uploadQuota: { files: 100, bytes: 2 * PNG.length } },
      DEMO_MOBILE,
      '上传的图片已达上限',
    ],
    ['bytes in all', { uploadStorage: 2 * PNG.length }, OTHER_MOBILE, '图片存储空间已满，请稍后再试'],
  ])('refuses an upload over the quota of %s, keeping nothing of it', async (_, limits, next, msg) => {
    const app = await server({ limits })
    const token = await signIn(app)
    for (let i = 0; i < 2; i++) expect((await upload(app, token)).code).toBe(0)
    expect(await upload(app, await signIn(app, next))).toEqual({ code: 1007, msg })
    expect(readdirSync(join(dir, 'uploads')).filter((f) => f !== '.incoming')).toHaveLength(2)
    expect(incoming()).toEqual([])
  })
})

describe('unused uploads', () => {
  it('are removed once they are old, on a timer; pictures that a record uses stay', async () => {
    // Set before the server starts, so that its sweep timer is the fake one. Other timers and
    // promises stay real, which the requests need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // The sweep compares file times from the real file system with this clock, so it has to start
    // at the real time.
    const clock = { t: Date.now() }
    const app = await server({ clock })
    const token = await signIn(app)
    const idCard = (await unitsOf(app, token))[0].identityCode
    const urls: string[] = []
    for (let i = 0; i < 4; i++) urls.push((await upload(app, token)).url)
    const [avatar, face, feedback, unused] = urls
    await call(app, 'edit_user', { token, data: { headPic: avatar } })
    await call(app, 'upload_face_info', { token, data: { faceUrl: face, idCard } })
    await call(app, 'submit_feedback', {
      token,
      data: { content: '门禁刷卡没有反应已经两天', mobile: DEMO_MOBILE, images: [feedback] },
    })
    // A file without a row and a half-received one, as a crash would leave them.
    const stray = join(dir, 'uploads', `${'a'.repeat(32)}.png`)
    // The stray file needs a name that matches UPLOAD_NAME, or the sweep would pass over it. In
    // this folder age alone decides, whatever the name.
    const half = join(dir, 'uploads', '.incoming', 'b.part')
    writeFileSync(stray, PNG)
    writeFileSync(half, PNG)
    const served = async () =>
      Promise.all(
        [avatar, face, feedback, unused].map(
          async (u) => (await app.inject({ url: new URL(u).pathname })).statusCode,
        ),
      )

    // One minute short of the age: the cutoff lies a minute before the uploads, so the sweep finds
    // nothing old enough.
    clock.t += LIMITS.orphanAge - 60_000
    vi.advanceTimersByTime(LIMITS.sweepEvery)
    expect(await served()).toEqual([200, 200, 200, 200])
    expect([existsSync(stray), existsSync(half)]).toEqual([true, true])

    // Now one minute past the age, so both the rows and the two planted files lie before the
    // cutoff.
    clock.t += 2 * 60_000
    vi.advanceTimersByTime(LIMITS.sweepEvery)
    expect(await served()).toEqual([200, 200, 200, 404])
    expect([existsSync(stray), existsSync(half)]).toEqual([false, false])
    // The sweep deletes the row along with the file, so the address no longer counts as this
    // resident's upload.
    expect((await call(app, 'edit_user', { token, data: { headPic: unused } })).code).toBe(1001)

    // A replaced profile picture is unused from then on.
    await call(app, 'edit_user', { token, data: { headPic: '' } })
    // The clock has not moved. Age counts from the upload, not from the replacement, so the old
    // picture goes at the next sweep.
    vi.advanceTimersByTime(LIMITS.sweepEvery)
    expect(await served()).toEqual([404, 200, 200, 404])
  })

  it('are removed at start too', async () => {
    const dbFile = join(dir, 'corvane.db')
    const clock = { t: Date.now() }
    // Both servers share one database file, so the second knows the first one's upload. No timer
    // is advanced here, which leaves the sweep at start to remove it.
    const first = await server({ dbFile, clock })
    const url = (await upload(first, await signIn(first))).url
    await first.close()
    clock.t += LIMITS.orphanAge + 60_000
    const again = await server({ dbFile, clock })
    expect((await again.inject({ url: new URL(url).pathname })).statusCode).toBe(404)
    expect(readdirSync(join(dir, 'uploads'))).toEqual(['.incoming'])
  })
})

describe('outside the API', () => {
  // Encoded slashes and dots must not lead out of the folder. The last address ends in an
  // incomplete percent sequence that cannot be decoded, hence 400 instead of 404.
  it.each([
    ['/uploads/', 404],
    ['/uploads/.incoming/x.part', 404],
    ['/uploads/..%2fsecret.key', 404],
    ['/uploads/%2e%2e/secret.key', 404],
    ['/uploads/none.png', 404],
    ['/uploads/%E0%A4%A', 400],
  ])('answers %s with HTTP %i and nothing of the folder', async (url, status) => {
    // The key file sits beside the database, one folder above the uploads.
    const app = await server({ dbFile: join(dir, 'corvane.db') })
    // The file really exists, so the 404 for it is a refusal to serve it and not a missing file.
    writeFileSync(join(dir, 'uploads', '.incoming', 'x.part'), 'half')
    const key = readFileSync(join(dir, 'secret.key'), 'utf8').trim()
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toEqual({ code: status, msg: expect.any(String) })
    expect(r.body).not.toContain(key)
  })

  it('keeps HTTP 200 with a code for the API, even for an address that cannot be read', async () => {
    const app = await server()
    // The same undecodable sequence as above, but under /api/ the failure is told by the code in
    // the body and not by the HTTP status.
    const r = await app.inject({ url: '/api/user/%E0%A4%A' })
    expect([r.statusCode, r.json()]).toEqual([200, { code: 1001, msg: '请求格式错误' }])
  })
})
