/*
 * Runs both upload functions against a replaced transport and checks what the completion hears,
 * whether the busy indicator stays up, which toasts appear and whether the session ends. `answer`
 * fixes one result for every request and logs each in `sent`; `fileReport` and `selectReport` then
 * run a whole upload and hand back the completion's arguments. Session, app, toast list and spy
 * are set up again before each test, so a test sets its sign-in state and its answer first and
 * uploads after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appObject } from '../../app'
import { registerApp } from '../../kit/host'
import { answerNextChoice, resetMedia } from '../../kit/media'
import { isBusy, onToast, resetOverlay, showBusy } from '../../kit/overlay'
import { setStorageBackend } from '../../kit/storage'
import { setUploadTransport, type UploadRequest, type UploadResult } from '../../kit/upload'
import { createSessionStore } from '../../store'
import { get_is_login, set_app_key, set_is_login } from '../storage'
import { select_and_upload_image, upload_file } from './upload'

const LOCAL = 'blob:local/face'
const URL_A = 'https://files.example.com/a.jpg'
const EXPIRED = '登录信息已过期，请重新登录'
/**
 * Tells a completion that was never called from one called with undefined, which is how a failed
 * upload is reported.
 */
const NOTHING = 'nothing'

/**
 * A string goes out as the raw body, so 'null' arrives as JSON null and the HTML text fails to
 * parse; anything else is serialized. `ok` stays true even for a 500 or 502, because the upload
 * code looks at `ok` and the body but not at the status code.
 */
const body = (data: unknown, statusCode = 200): UploadResult => ({
  ok: true,
  statusCode,
  data: typeof data === 'string' ? data : JSON.stringify(data),
})

let sent: UploadRequest[]
let toasts: string[]
/**
 * Wraps the real function, so calls can be counted while logging out still takes its normal
 * course.
 */
const log_out = vi.fn(appObject.log_out)

beforeEach(() => {
  setStorageBackend()
  createSessionStore()
  registerApp({ ...appObject, log_out })
  // Drops the counted calls only; the wrapped function stays in place for the next test.
  log_out.mockClear()
  sent = []
  toasts = []
  onToast((t) => toasts.push(t))
})
afterEach(() => {
  setUploadTransport()
  onToast(null)
  resetOverlay()
  resetMedia()
})

function answer(result: UploadResult): void {
  setUploadTransport(async (req) => {
    sent.push(req)
    return result
  })
}

/** What the completion heard, or NOTHING when it was never called. */
async function fileReport(showHud = false, hideHud = false): Promise<unknown> {
  let heard: unknown = NOTHING
  await upload_file(LOCAL, showHud, hideHud, (url) => (heard = url))
  return heard
}

async function selectReport(showHud = true, hideHud = true): Promise<unknown> {
  let heard: unknown = NOTHING
  // Has to come before the call below, which asks for the picture itself.
  answerNextChoice([LOCAL])
  await select_and_upload_image(showHud, hideHud, (path, url) => (heard = [path, url]))
  return heard
}

/**
 * After a failed upload the local path is withheld too, although a picture was chosen.
 */
const none2 = [undefined, undefined]

describe('upload outcomes', () => {
  // outcome, upload result, signed in, upload_file reports, select_and_upload_image reports
  it.each([
    ['code 0 with an address', body({ code: 0, url: URL_A }), false, URL_A, [LOCAL, URL_A]],
    ['code 0 in an HTTP 500', body({ code: 0, url: URL_A }, 500), true, URL_A, [LOCAL, URL_A]],
    ['code "0" as a text', body({ code: '0', url: URL_A }), false, URL_A, [LOCAL, URL_A]],
    ['code 0 without an address', body({ code: 0 }), false, undefined, [LOCAL, undefined]],
    ['code 0 with an empty address', body({ code: 0, url: '' }), false, '', [LOCAL, '']],
    ['code 401 while signed out', body({ code: 401, msg: 'x' }), false, undefined, none2],
    ['another code with a msg', body({ code: 500, msg: '文件过大' }), true, undefined, none2],
    ['a reply without code', body({ url: URL_A }), false, undefined, none2],
    ['a body that is not JSON', body('<html>502</html>', 502), false, undefined, none2],
    ['a JSON null body', body('null'), false, undefined, none2],
    ['a failed transfer', { ok: false, errMsg: 'uploadFile:fail timeout' } as const, false, undefined, none2],
  ])('%s', async (_name, result, signedIn, fromFile, fromSelect) => {
    // The same 401 reply counts as a plain failure when signed out and ends the session when
    // signed in, so the flag must be set before the upload.
    set_is_login(signedIn)
    answer(result)
    expect(await fileReport(true, true)).toEqual(fromFile)
    expect(isBusy()).toBe(false)
    expect(await selectReport()).toEqual(fromSelect)
    expect(isBusy()).toBe(false)
    // Failures stay silent here: even the row whose reply carries its own msg raises no toast.
    expect(toasts).toEqual([])
    expect(log_out).not.toHaveBeenCalled()
  })

  it.each([
    ['upload_file, hideHud set', () => fileReport(true, true)],
    ['upload_file, hideHud clear', () => fileReport(true, false)],
    ['select_and_upload_image, hideHud clear (the avatar)', () => selectReport(true, false)],
  ])('a 401 while signed in ends the session and reports nothing: %s', async (_name, run) => {
    // With hideHud clear the upload does not hide the indicator itself, so those rows show that
    // ending the session takes it down.
    set_is_login(true)
    answer(body({ code: 401, msg: 'expired' }))
    // `send` gives null here and both functions return before the completion, so not even
    // undefined is heard.
    expect(await run()).toBe(NOTHING)
    expect(log_out).toHaveBeenCalledTimes(1)
    expect(get_is_login()).toBe(false)
    expect(toasts).toEqual([EXPIRED])
    // never left up over the login page
    expect(isBusy()).toBe(false)
  })

  it('a cancelled choice reports none and none, and still hides when asked', async () => {
    answer(body({ code: 0, url: URL_A }))
    // Raised by hand: a cancelled choice never reaches `send`, which is where the indicator is
    // otherwise shown.
    showBusy()
    let heard: unknown = NOTHING
    answerNextChoice(null)
    await select_and_upload_image(true, true, (path, url) => (heard = [path, url]))
    expect(heard).toEqual(none2)
    expect(sent).toEqual([])
    expect(isBusy()).toBe(false)
  })
})

describe('upload request', () => {
  it('posts the file field with both headers, empty when nothing is stored', async () => {
    answer(body({ code: 0, url: URL_A }))
    await upload_file(LOCAL)
    set_app_key('k-1')
    await upload_file(LOCAL)
    expect(sent).toEqual([
      { url: '/api/upload', filePath: LOCAL, name: 'file', header: { appKey: '', token: '' } },
      { url: '/api/upload', filePath: LOCAL, name: 'file', header: { appKey: 'k-1', token: '' } },
    ])
  })

  it('keeps the indicator up with the default flags of upload_file and the avatar road', async () => {
    answer(body({ code: 0, url: URL_A }))
    await upload_file(LOCAL, true)
    expect(isBusy()).toBe(true)
    // Clears the indicator left by the first upload, so the last check can only see the one raised
    // by the second.
    resetOverlay()
    expect(await selectReport(true, false)).toEqual([LOCAL, URL_A])
    expect(isBusy()).toBe(true)
  })
})
