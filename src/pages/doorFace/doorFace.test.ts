import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import { answerNextChoice, resetMedia } from '@/kit/media'
import { useStorageBackend } from '@/kit/storage'
import { useUploadTransport, type UploadResult } from '@/kit/upload'
import * as api from '@/common/net/api'
import { nav_back, show_msg } from '@/common/utils'
import type { ApiReply, UnitRecord } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import Face from './doorFace.vue'

vi.mock('@/common/net/api', () => ({ get_face_info: vi.fn(), upload_face_info: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  show_msg: vi.fn(),
  nav_back: vi.fn(),
}))

const faceInfo = vi.mocked(api.get_face_info)
const save = vi.mocked(api.upload_face_info)
const STORED = 'https://files.example.com/uploads/stored.jpg'
const LOCAL = 'blob:local/chosen'
const UPLOADED = 'https://files.example.com/uploads/new.jpg'
const UNIT: UnitRecord = { houseHoldId: 5, identityCode: '310101199005120035' }
const stored = (faceUrl: unknown): ApiReply => ({ code: 0, msg: '', info: { faceUrl } })

let uploads: string[]
function uploadAnswers(result: UploadResult): void {
  useUploadTransport(async (req) => {
    uploads.push(req.filePath)
    return result
  })
}
const uploadBody = (data: unknown): UploadResult => ({ ok: true, statusCode: 200, data: JSON.stringify(data) })

async function setup(firstFetch: ApiReply | undefined, unit: UnitRecord = UNIT) {
  const pinia = createSessionStore()
  useStore(pinia).set_current_unit(unit)
  const page = testPage('pages/doorFace/doorFace')
  const wrapper = mount(Face, { global: { plugins: [pinia], provide: page.provide } })
  faceInfo.mockResolvedValueOnce(firstFetch)
  page.fire('show')
  await flushPromises()
  const shown = () => wrapper.find('[data-test=face-img]').attributes('src')
  const choose = async (path: string | null) => {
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
    useStorageBackend()
    uploads = []
    faceInfo.mockReset()
    save.mockReset()
    vi.mocked(show_msg).mockClear()
    vi.mocked(nav_back).mockClear()
  })
  afterEach(() => {
    useUploadTransport()
    resetMedia()
    vi.useRealTimers()
  })

  // The stored photo, a local choice (or none), the upload's and the save's answers →
  // the toast, and whether the page went back
  it.each<[string, string, string | null, UploadResult | null, ApiReply | undefined | null, string, boolean]>([
    ['the placeholder', '', null, null, null, '请选择人脸正面图片', false],
    ['only the stored photo', STORED, null, null, null, '请选择人脸正面图片', false],
    ['a choice cancelled over the stored photo', STORED, 'cancel', null, null, '请选择人脸正面图片', false],
    ['an upload that fails', STORED, LOCAL, { ok: false, errMsg: 'uploadFile:fail' }, null, '上传图片失败，请重试', false],
    ['an upload answered code 0 without url', '', LOCAL, uploadBody({ code: 0, msg: '' }), null, '上传图片失败，请重试', false],
    ['an upload refused', '', LOCAL, uploadBody({ code: 500, msg: '文件过大' }), null, '上传图片失败，请重试', false],
    ['a save without reply', '', LOCAL, uploadBody({ code: 0, url: UPLOADED }), undefined, '网络开小差，请重试', false],
    ['a refused save', '', LOCAL, uploadBody({ code: 0, url: UPLOADED }), { code: 1001, msg: '请先上传人脸照片' }, '请先上传人脸照片', false],
  ])('"确认" with %s', async (_name, photo, choice, upload, saved, toast, back) => {
    const { shown, choose, confirm } = await setup(stored(photo))
    expect(shown()).toBe(photo || '/static/img/add2.png')
    if (choice) await choose(choice === 'cancel' ? null : choice)
    if (upload) uploadAnswers(upload)
    if (saved !== null) save.mockResolvedValueOnce(saved)
    await confirm()
    expect(show_msg).toHaveBeenCalledWith(toast)
    expect(uploads).toEqual(upload ? [LOCAL] : [])
    expect(save).toHaveBeenCalledTimes(saved === null ? 0 : 1)
    expect(nav_back).toHaveBeenCalledTimes(back ? 1 : 0)
    // The page stays with the picture it showed.
    expect(shown()).toBe(choice && choice !== 'cancel' ? choice : photo || '/static/img/add2.png')
  })

  it('a save goes back first, and "已成功提交" shows 300 ms later', async () => {
    const { choose, confirm } = await setup(stored(STORED))
    await choose(LOCAL)
    uploadAnswers(uploadBody({ code: 0, url: UPLOADED }))
    save.mockResolvedValueOnce({ code: 0, msg: '已成功提交' })
    vi.useFakeTimers()
    await confirm()
    expect(save).toHaveBeenCalledWith(true, true, { faceUrl: UPLOADED, idCard: UNIT.identityCode })
    expect(nav_back).toHaveBeenCalledWith()
    expect(show_msg).not.toHaveBeenCalled()
    vi.advanceTimersByTime(299)
    expect(show_msg).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show_msg).toHaveBeenCalledWith('已成功提交')
  })

  it('a fetch on a later show replaces an unsaved choice; one on its way when the user chose does not', async () => {
    const { page, shown, choose } = await setup(stored(STORED))
    expect(faceInfo).toHaveBeenCalledWith(true, true, { faceId: UNIT.identityCode })
    await choose(LOCAL)
    expect(shown()).toBe(LOCAL)
    faceInfo.mockResolvedValueOnce(stored(STORED))
    page.fire('show')
    await flushPromises()
    expect(shown()).toBe(STORED)

    let answer!: (r: ApiReply) => void
    faceInfo.mockReturnValueOnce(new Promise((r) => (answer = r)))
    page.fire('show')
    await choose(LOCAL)
    answer(stored(''))
    await flushPromises()
    expect(shown()).toBe(LOCAL)
    // A failed fetch changes nothing either.
    faceInfo.mockResolvedValueOnce({ code: 500, msg: '服务异常' })
    page.fire('show')
    await flushPromises()
    expect(shown()).toBe(LOCAL)
    expect(show_msg).not.toHaveBeenCalled()
  })

  it('without a current unit it says "房产不存在" and sends nothing', async () => {
    const { choose, confirm } = await setup(stored(STORED), {})
    expect(faceInfo).not.toHaveBeenCalled()
    expect(show_msg).toHaveBeenLastCalledWith('房产不存在')
    await choose(LOCAL)
    uploadAnswers(uploadBody({ code: 0, url: UPLOADED }))
    vi.mocked(show_msg).mockClear()
    await confirm()
    expect(show_msg).toHaveBeenCalledWith('房产不存在')
    expect(uploads).toEqual([])
    expect(save).not.toHaveBeenCalled()
  })
})
