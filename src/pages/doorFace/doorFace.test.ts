/*
 * Drives the face-photo page through its two sources of a picture: the stored photo, fetched when
 * the page shows, and a local choice, which "确认" uploads and then saves. The save sends the
 * address that the upload returned, so it depends on the upload succeeding. The tests set the
 * server, picker and upload answers by hand, which lets them fail each stage alone and decide
 * whether a fetch ends before or after a choice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerNextChoice } from '@/kit/media'
import { setUploadTransport, type UploadResult } from '@/kit/upload'
import type { UnitRecord } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import Face from './doorFace.vue'

type Reply = Record<string, unknown> | undefined
const FACE = '/user/face/info'
const SAVE = '/user/uploadface'
const t = pageTest()
const STORED = 'https://files.example.com/uploads/stored.jpg'
const LOCAL = 'blob:local/chosen'
const UPLOADED = 'https://files.example.com/uploads/new.jpg'
const UNIT: UnitRecord = { houseHoldId: 5, identityCode: '310101199005120035' }
const stored = (faceUrl: unknown) => ({ code: 0, msg: '', info: { faceUrl } })

let uploads: string[]
/**
 * Gives the same result to each upload and records the local path, so a test can tell whether an
 * upload was started at all.
 */
function uploadAnswers(result: UploadResult): void {
  setUploadTransport(async (req) => {
    uploads.push(req.filePath)
    return result
  })
}
/**
 * A refused upload still has ok and status 200. The refusal is only in the code inside this JSON
 * text, so the page has to read the body.
 */
const uploadBody = (data: unknown): UploadResult => ({
  ok: true,
  statusCode: 200,
  data: JSON.stringify(data),
})

/** `firstFetch` null: the test answers the first fetch itself. */
async function setup(firstFetch: Reply | null, unit: UnitRecord = UNIT) {
  const { page, wrapper } = mountPage(Face, { route: 'pages/doorFace/doorFace', unit })
  // Undefined is a real answer here, namely no reply, so only null leaves the fetch to the test.
  if (firstFetch !== null) t.server.answer(FACE, firstFetch)
  // The show event starts the fetch, so the answer must be in place before it.
  page.fire('show')
  await flushPromises()
  const shown = () => wrapper.find('[data-test=face-img]').attributes('src')
  const choose = async (path: string | null) => {
    // The choice is queued before the tap that opens the picker; null stands for a picker that was
    // cancelled.
    answerNextChoice(path === null ? null : [path])
    await wrapper.find('[data-test=face-pic]').trigger('click')
    await flushPromises()
  }
  const confirm = async () => {
    await wrapper.find('[data-test=face-submit]').trigger('click')
    await flushPromises()
  }
  return { page, wrapper, shown, choose, confirm }
}

describe('face photo', () => {
  beforeEach(() => {
    uploads = []
  })

  // The stored photo, a local choice (or none), the upload's and the save's answers →
  // the toast, and whether the page went back
  it.each<[string, string, string | null, UploadResult | null, Reply | null, string, boolean]>([
    ['the placeholder', '', null, null, null, '请选择人脸正面图片', false],
    ['only the stored photo', STORED, null, null, null, '请选择人脸正面图片', false],
    ['a choice cancelled over the stored photo', STORED, 'cancel', null, null, '请选择人脸正面图片', false],
    [
      'an upload that fails',
      STORED,
      LOCAL,
      { ok: false, errMsg: 'uploadFile:fail' },
      null,
      '上传图片失败，请重试',
      false,
    ],
    [
      'an upload answered code 0 without url',
      '',
      LOCAL,
      uploadBody({ code: 0, msg: '' }),
      null,
      '上传图片失败，请重试',
      false,
    ],
    [
      'an upload refused',
      '',
      LOCAL,
      uploadBody({ code: 500, msg: '文件过大' }),
      null,
      '上传图片失败，请重试',
      false,
    ],
    [
      'a save without reply',
      '',
      LOCAL,
      uploadBody({ code: 0, url: UPLOADED }),
      undefined,
      '网络开小差，请重试',
      false,
    ],
    [
      'a refused save',
      '',
      LOCAL,
      uploadBody({ code: 0, url: UPLOADED }),
      { code: 1001, msg: '请先上传人脸照片' },
      '请先上传人脸照片',
      false,
    ],
  ])('"确认" with %s', async (_name, photo, choice, upload, saved, toast, back) => {
    const { shown, choose, confirm } = await setup(stored(photo))
    expect(shown()).toBe(photo || '/static/img/add2.png')
    // A null choice never opens the picker, while 'cancel' opens it and picks nothing. Both must
    // leave the page without a photo to upload.
    if (choice) await choose(choice === 'cancel' ? null : choice)
    if (upload) uploadAnswers(upload)
    // Compared with null because undefined is a case of its own: "a save without reply" still
    // sends one request, and the count below expects 1 for it.
    if (saved !== null) t.server.answer(SAVE, saved)
    await confirm()
    expect(t.toasts).toContain(toast)
    expect(uploads).toEqual(upload ? [LOCAL] : [])
    expect(t.server.to(SAVE)).toHaveLength(saved === null ? 0 : 1)
    expect(t.nav.backs).toHaveLength(back ? 1 : 0)
    // The page stays with the picture it showed.
    expect(shown()).toBe(choice && choice !== 'cancel' ? choice : photo || '/static/img/add2.png')
  })

  it('a save goes back first, and "已成功提交" shows 300 ms later', async () => {
    const { choose, confirm } = await setup(stored(STORED))
    await choose(LOCAL)
    uploadAnswers(uploadBody({ code: 0, url: UPLOADED }))
    expect(await t.hud(SAVE, confirm, { code: 0, msg: '已成功提交' })).toEqual([true, true])
    // The address is the uploaded one, not the local blob, and idCard comes from the unit's
    // identityCode.
    expect(t.server.to(SAVE)).toEqual([{ faceUrl: UPLOADED, idCard: UNIT.identityCode }])
    expect(t.nav.backs).toEqual([1])
    expect(t.toasts).toEqual([])
    // 299 ms is still too early, and the next millisecond completes the 300.
    vi.advanceTimersByTime(299)
    expect(t.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.toasts).toContain('已成功提交')
  })

  it('a fetch on a later show replaces an unsaved choice; one on its way when the user chose does not', async () => {
    let opened!: Awaited<ReturnType<typeof setup>>
    // The page is set up inside t.hud, which is given the reply; setup gets null so that it
    // doesn't set an answer of its own.
    expect(await t.hud(FACE, async () => (opened = await setup(null)), stored(STORED))).toEqual([true, true])
    const { page, shown, choose } = opened
    expect(t.server.to(FACE)).toEqual([{ faceId: UNIT.identityCode }])
    await choose(LOCAL)
    expect(shown()).toBe(LOCAL)
    // This fetch starts after the choice, so its photo wins over the unsaved picture.
    t.server.answer(FACE, stored(STORED))
    page.fire('show')
    await flushPromises()
    expect(shown()).toBe(STORED)

    // Holds the reply back so that the choice falls while the fetch is under way. The late reply
    // has an empty address, which would bring up the placeholder if it were applied.
    const answer = t.server.hold(FACE)
    page.fire('show')
    await choose(LOCAL)
    answer(stored(''))
    await flushPromises()
    expect(shown()).toBe(LOCAL)
    // A failed fetch changes nothing either.
    t.server.answer(FACE, { code: 500, msg: '服务异常' })
    page.fire('show')
    await flushPromises()
    expect(shown()).toBe(LOCAL)
    expect(t.toasts).toEqual([])
  })

  it('without a current unit it says "房产不存在" and sends nothing', async () => {
    // An empty unit has no identityCode to ask with, so the fetch is never sent.
    const { choose, confirm } = await setup(stored(STORED), {})
    expect(t.server.to(FACE)).toEqual([])
    expect(t.toasts.at(-1)).toBe('房产不存在')
    await choose(LOCAL)
    uploadAnswers(uploadBody({ code: 0, url: UPLOADED }))
    // Emptied in place, so the toast found below can only come from "确认".
    t.toasts.length = 0
    await confirm()
    expect(t.toasts).toContain('房产不存在')
    // A photo was chosen and its upload would have succeeded, so the unit must be checked before
    // the upload starts.
    expect(uploads).toEqual([])
    expect(t.server.to(SAVE)).toEqual([])
  })
})
