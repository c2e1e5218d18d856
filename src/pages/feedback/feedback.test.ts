/*
 * Drives the feedback form from adding photos to sending. Photos are uploaded as soon as they are
 * chosen, and "提交" sends only the addresses those uploads returned. The grid shows the newest
 * photo first while the request lists addresses in upload order, so the tests number both the
 * local pictures and the addresses to tell them apart. The upload counter starts again at 0 for
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerNextChoice } from '@/kit/media'
import { isBusy } from '@/kit/overlay'
import { setUploadTransport } from '@/kit/upload'
import { mountPage, pageTest } from '../testing'
import Feedback from './feedback.vue'

const MOBILE = '13800138000'
/**
 * Exactly ten characters, the shortest text that passes the length check.
 */
const TEN = '门禁刷卡没有反应两天'
const t = pageTest()
let uploads: number

beforeEach(() => {
  uploads = 0
  // Each upload answers the next address: https://f/1.png, https://f/2.png, …
  setUploadTransport(async () => ({
    ok: true,
    statusCode: 200,
    data: JSON.stringify({ code: 0, url: `https://f/${++uploads}.png` }),
  }))
})

function open() {
  const { page, wrapper } = mountPage(Feedback, { route: 'pages/feedback/feedback' })
  // Looked up anew on each call, since adding or removing a photo changes the grid.
  const cells = () => wrapper.findAll('[data-test=feedback-cell]')
  /** the pictures shown, in grid order */
  const shown = () =>
    cells().map((c) => c.element.querySelector('.feedback-grid-img')?.getAttribute('src') ?? '')
  const tapCell = async (i: number) => {
    await cells()[i].trigger('click')
    await flushPromises()
  }
  /** adds photos through the add tile, the nth chosen as blob:n */
  const add = async (n: number) => {
    for (let k = 1; k <= n; k++) {
      answerNextChoice([`blob:${k}`])
      // The last cell is the add tile while fewer than 5 photos are shown. With 5 it is a cell
      // without a picture, so a sixth round taps it in vain.
      await tapCell(cells().length - 1)
    }
  }
  const fill = async (content: string, mobile = MOBILE) => {
    await wrapper.find('[data-test=feedback-content]').setValue(content)
    await wrapper.find('[data-test=feedback-mobile]').setValue(mobile)
  }
  const submit = async () => {
    await wrapper.find('.feedback-submit').trigger('click')
    await flushPromises()
  }
  return { page, wrapper, cells, shown, tapCell, add, fill, submit }
}

describe('feedback', () => {
  // photos added → the cells' pictures, newest first, the add tile last while fewer than 5
  it.each([
    [0, ['/static/img/add.png']],
    [1, ['blob:1', '/static/img/add.png']],
    [4, ['blob:4', 'blob:3', 'blob:2', 'blob:1', '/static/img/add.png']],
    [5, ['blob:5', 'blob:4', 'blob:3', 'blob:2', 'blob:1', '']],
    [6, ['blob:5', 'blob:4', 'blob:3', 'blob:2', 'blob:1', '']],
  ])('%i photos added', async (n, pictures) => {
    const f = open()
    await f.add(n)
    expect(f.shown()).toEqual(pictures)
    // the sixth tap found no add tile to tap: no picture was chosen for it
    expect(uploads).toBe(Math.min(n, 5))
    await f.fill(TEN)
    await f.submit()
    // Upload order, the reverse of the grid: with 4 photos the cells run from blob:4 down to
    // blob:1, but the request lists 1.png to 4.png.
    const images = Array.from({ length: Math.min(n, 5) }, (_, i) => `https://f/${i + 1}.png`)
    // Without a photo nothing may be sent, even though the text and the number are valid.
    expect(t.server.to('/user/feedback')).toEqual(n === 0 ? [] : [{ content: TEN, mobile: MOBILE, images }])
  })

  it('a tap on the newer of two photos removes it and its address; the add tile comes back', async () => {
    const f = open()
    await f.add(5)
    // Cell 0 is the newest photo, blob:5. The three taps further down take blob:4, blob:3 and
    // blob:2 in turn, which leaves the first upload and its address.
    await f.tapCell(0)
    expect(f.shown()).toEqual(['blob:4', 'blob:3', 'blob:2', 'blob:1', '/static/img/add.png'])
    await f.tapCell(0)
    await f.tapCell(0)
    await f.tapCell(0)
    expect(f.shown()).toEqual(['blob:1', '/static/img/add.png'])
    await f.fill(TEN)
    await f.submit()
    expect(t.server.to('/user/feedback')[0].images).toEqual(['https://f/1.png'])
  })

  // The first text has nine characters and stops at the length message, although the picture is
  // missing too. The others reach the picture check: ten blanks count untrimmed, and eight
  // characters plus an emoji make 10, as a string's length counts that emoji as two.
  it.each([
    ['九个字的问题描述啊', '', ['请填写10字以上的问题描述']],
    ['门禁刷卡没有反应两天', '', ['至少上传一张图片']],
    ['          ', '', ['至少上传一张图片']],
    ['门禁刷卡没有反应\u{1F600}', '', ['至少上传一张图片']],
  ])('checks "%s" by its length as typed', async (content, mobile, shown) => {
    const f = open()
    await f.fill(content, mobile)
    await f.submit()
    expect(t.toasts).toEqual(shown)
    expect(t.server.sent).toEqual([])
  })

  it.each([
    ['an upload without an address', JSON.stringify({ code: 0, url: '' })],
    ['a refused upload', JSON.stringify({ code: 500, msg: '文件过大' })],
  ])('%s adds no tile and shows nothing', async (_, data) => {
    // Replaces the transport set before each test. Both uploads succeed as transfers, so only the
    // body tells that there is no address to keep.
    setUploadTransport(async () => ({ ok: true, statusCode: 200, data }))
    const f = open()
    await f.add(1)
    expect(f.shown()).toEqual(['/static/img/add.png'])
    expect(t.toasts).toEqual([])
    // A failed upload must also release the busy state, or the page would stay blocked.
    expect(isBusy()).toBe(false)
  })

  it('sends once however fast "提交" is tapped, then goes back with the toast', async () => {
    const f = open()
    await f.add(1)
    await f.fill(TEN)
    t.server.answer('/user/feedback', { code: 0, msg: '' })
    const button = f.wrapper.find('.feedback-submit')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // send is still running.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(t.server.to('/user/feedback')).toHaveLength(1)
    expect(t.nav.backs).toEqual([1])
    expect(t.toasts).toEqual(['反馈建议已提交成功'])
  })

  it('keeps everything after a refusal; a late success after leaving does not go back', async () => {
    const f = open()
    await f.add(2)
    // A number starting with 12 is refused on the page itself, so this submit sends no request.
    await f.fill(TEN, '12800138000')
    await f.submit()
    expect(t.toasts).toEqual(['请输入正确的手机号码'])
    await f.fill(TEN)
    // Answers are used in order: the refusal for the next submit, the success for the one after
    // it.
    t.server.answer('/user/feedback', { code: 1001, msg: '图片无效，请重新上传' }, { code: 0, msg: '' })
    await f.submit()
    expect(t.toasts.at(-1)).toBe('图片无效，请重新上传')
    expect(f.shown()).toEqual(['blob:2', 'blob:1', '/static/img/add.png'])
    expect((f.wrapper.find('[data-test=feedback-content]').element as HTMLTextAreaElement).value).toBe(TEN)
    // Not awaited yet, so that the page unloads while this send is on its way.
    const late = f.wrapper.find('.feedback-submit').trigger('click')
    f.page.fire('unload')
    await late
    await flushPromises()
    // The refused send and the late one make two.
    expect(t.server.to('/user/feedback')).toHaveLength(2)
    expect(t.nav.backs).toEqual([])
    // The last toast is still the refusal, so the late success shows no message either.
    expect(t.toasts.at(-1)).toBe('图片无效，请重新上传')
  })
})
