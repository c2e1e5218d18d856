/*
 * Checks the profile editor: which user actions send a change, what is sent, and what the rows
 * show after success, refusal or silence. The helpers `upload`, `sex`, `date` and `name` each
 * build an action that is later run on an opened page, so the table can list actions as data.
 * After an accepted change the page reloads the user into the store, and the tests tell the page's
 * own rows from that store by giving the two different values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerNextChoice } from '@/kit/media'
import { isBusy, overlay } from '@/kit/overlay'
import { setUploadTransport, type UploadResult } from '@/kit/upload'
import QvDatePicker from '@/components/QvDatePicker.vue'
import { set_is_login } from '@/common/storage'
import type { UserRecord } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import EditUser from './editUser.vue'

const USER: UserRecord = {
  nickname: '林小满',
  headPic: 'https://h/old.png',
  mobile: '13800138000',
  sex: '1',
  birthday: '1990-05-12',
}
const NEW_PIC = 'https://h/new.png'
const OK = { code: 0, msg: '修改成功' }
const REFUSED = { code: 1001, msg: '资料无效' }

const t = pageTest()

beforeEach(() => set_is_login(true))

function open(user: UserRecord = USER) {
  const { store, wrapper } = mountPage(EditUser, { route: 'pages/user/editUser', user })
  // Reads the text a row shows, not the stored value: a stored sex of '1' reads as 男.
  const row = (name: string) => wrapper.find(`[data-test=edit-${name}] .qv-row-content`).text()
  return { store, wrapper, row }
}

type Page = ReturnType<typeof open>

/**
 * A null result stands for a cancelled picture choice, where no upload transport is needed. The
 * choice must be set up before the tap, since the tap is what asks for it.
 */
const upload =
  (result: UploadResult | null) =>
  async ({ wrapper }: Page) => {
    answerNextChoice(result ? ['blob:local/pic'] : null)
    if (result) setUploadTransport(async () => result)
    await wrapper.find('[data-test=edit-head]').trigger('click')
  }
/**
 * The HTTP status stays 200 even for a refusal; success or failure is in the `code` of the JSON
 * body.
 */
const uploaded = (body: object): UploadResult => ({ ok: true, statusCode: 200, data: JSON.stringify(body) })

/**
 * The index is the place in the sheet, not the value sent: 0 is 男 and goes out as 1, 1 is 女 and
 * goes out as 2.
 */
const sex =
  (index: number) =>
  async ({ wrapper }: Page) => {
    await wrapper.find('[data-test=edit-sex]').trigger('click')
    overlay.sheet!.answer(index)
  }
/**
 * Skips the picker's own interface and emits its result. The month counts from 1, so [1990, 5, 12]
 * equals the stored 1990-05-12 and sends nothing.
 */
const date =
  (ymd: [number, number, number]) =>
  async ({ wrapper }: Page) => {
    wrapper.findComponent(QvDatePicker).vm.$emit('callback', ymd)
  }
/**
 * The nickname is edited on another page, and `answer` plays that page's result. The clock then
 * moves 300 ms so that work put off until after the return has run. An undefined answer stands for
 * coming back without a text, which differs from an empty text but is ignored just the same.
 */
const name =
  (answer: unknown) =>
  async ({ wrapper }: Page) => {
    await wrapper.find('[data-test=edit-name]').trigger('click')
    await flushPromises()
    t.nav.opened[0].answer(answer)
    vi.advanceTimersByTime(300)
  }

describe('profile editor', () => {
  // what the user does, the reply to the change → the change sent, the toast, whether the
  // user is reloaded, and the sex and birthday rows afterwards
  it.each([
    ['the stored sex', sex(0), OK, undefined, undefined, false, '男', '1990-05-12'],
    [
      'another sex, "0" accepted',
      sex(1),
      { code: '0', msg: '' },
      { sex: 2 },
      undefined,
      true,
      '女',
      '1990-05-12',
    ],
    ['another sex, refused', sex(1), REFUSED, { sex: 2 }, '资料无效', false, '男', '1990-05-12'],
    ['another sex, no reply', sex(1), undefined, { sex: 2 }, '网络开小差，请重试', false, '男', '1990-05-12'],
    ['the shown birthday', date([1990, 5, 12]), OK, undefined, undefined, false, '男', '1990-05-12'],
    [
      'a new birthday',
      date([2030, 1, 2]),
      OK,
      { birthday: '2030-01-02' },
      undefined,
      true,
      '男',
      '2030-01-02',
    ],
    [
      'a new birthday, refused',
      date([2001, 2, 3]),
      REFUSED,
      { birthday: '2001-02-03' },
      '资料无效',
      false,
      '男',
      '1990-05-12',
    ],
    ['the same nickname', name('林小满'), OK, undefined, undefined, false, '男', '1990-05-12'],
    ['an empty nickname', name(''), OK, undefined, undefined, false, '男', '1990-05-12'],
    ['no answered text', name(undefined), OK, undefined, undefined, false, '男', '1990-05-12'],
    [
      'a nickname of blanks and a line break',
      name(' 小 \n'),
      OK,
      { nickname: ' 小 \n' },
      undefined,
      true,
      '男',
      '1990-05-12',
    ],
    [
      'a new nickname, refused',
      name('小满'),
      REFUSED,
      { nickname: '小满' },
      '资料无效',
      false,
      '男',
      '1990-05-12',
    ],
    [
      'an uploaded avatar',
      upload(uploaded({ code: 0, url: NEW_PIC })),
      OK,
      { headPic: NEW_PIC },
      undefined,
      true,
      '男',
      '1990-05-12',
    ],
    [
      'an avatar, refused',
      upload(uploaded({ code: 0, url: NEW_PIC })),
      REFUSED,
      { headPic: NEW_PIC },
      '资料无效',
      false,
      '男',
      '1990-05-12',
    ],
    ['a cancelled picture choice', upload(null), OK, undefined, undefined, false, '男', '1990-05-12'],
    [
      'a refused upload',
      upload(uploaded({ code: 500, msg: '文件过大' })),
      OK,
      undefined,
      undefined,
      false,
      '男',
      '1990-05-12',
    ],
    [
      'an upload with code 0 and no url',
      upload(uploaded({ code: 0 })),
      OK,
      undefined,
      undefined,
      false,
      '男',
      '1990-05-12',
    ],
    [
      'an upload with code 0 and url ""',
      upload(uploaded({ code: 0, url: '' })),
      OK,
      { headPic: '' },
      undefined,
      true,
      '男',
      '1990-05-12',
    ],
  ])('%s', async (_, act, reply, change, toast, reloaded, sexRow, dateRow) => {
    const page = open()
    t.server.answer('/user/update', reply)
    // The reloaded nickname is neither the old nor a typed one, so the name row shows whether the
    // reload landed. Sex and birthday stay the old ones on purpose: after an accepted change the
    // rows must still show the new choice, for example 女 although the reload brings '1' again.
    t.server.answer('/user/info', { code: 0, msg: '', info: { ...USER, nickname: '重新载入' } })
    await act(page)
    await flushPromises()
    // The user reload brings the call registry with a dynamic import of its own.
    await vi.dynamicImportSettled()
    // The import has settled, but the reload's request and reply still need their own turn.
    await flushPromises()
    // No expected change means no request at all, not a request with unchanged values.
    expect(t.server.to('/user/update')).toEqual(change ? [change] : [])
    expect(t.toasts).toEqual(toast ? [toast] : [])
    expect(t.server.to('/user/info').length).toBe(reloaded ? 1 : 0)
    expect(page.row('name')).toBe(reloaded ? '重新载入' : '林小满')
    expect(page.row('sex')).toBe(sexRow)
    expect(page.row('date')).toBe(dateRow)
    // The busy indicator must be gone on each path, including a cancelled choice and a failed
    // upload.
    expect(isBusy()).toBe(false)
  })

  it('an expired login during the avatar upload leaves no busy indicator and sends nothing', async () => {
    const page = open()
    // The expired login is told by code 401 in the body, while the upload itself still has HTTP
    // status 200.
    await upload(uploaded({ code: 401, msg: '登录信息已过期，请重新登录' }))(page)
    await flushPromises()
    expect(t.log_out).toHaveBeenCalledTimes(1)
    expect(isBusy()).toBe(false)
    // The upload has a transport of its own, so the empty list here says that no profile change
    // followed it.
    expect(t.server.sent).toEqual([])
  })

  it('compares a sex choice with the row, not with a store that a failed reload left behind', async () => {
    const page = open({ ...USER, sex: 1 })
    t.server.answer('/user/update', OK)
    // the reload fails: the store keeps sex 1
    await sex(1)(page)
    await flushPromises()
    // The row now shows 女 while the store still holds 1. Compared with the store, choosing 男 would
    // look unchanged and be dropped, leaving the server at 2.
    await sex(0)(page)
    await flushPromises()
    expect(t.server.to('/user/update')).toEqual([{ sex: 2 }, { sex: 1 }])
    expect(page.row('sex')).toBe('男')
  })

  it('shows "女" for a sex other than 1, and then sends 2 unless 2 is stored', async () => {
    // An unset sex and 3 are both shown as 女 but are not 2, so choosing 女 is a real change and is
    // sent. The string '2' equals the choice and sends nothing.
    for (const [stored, sent] of [
      [undefined, [{ sex: 2 }]],
      [3, [{ sex: 2 }]],
      ['2', []],
    ] as const) {
      // The rounds share one test and one request list, so it is emptied before each of them.
      t.server.sent.length = 0
      const page = open({ ...USER, sex: stored })
      t.server.answer('/user/update', OK)
      expect(page.row('sex')).toBe('女')
      await sex(1)(page)
      await flushPromises()
      expect(t.server.to('/user/update')).toEqual(sent)
    }
  })
})
