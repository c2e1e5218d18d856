import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { isBusy, overlay } from '@/kit/overlay'
import type { ApiReply } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import Edit from './householdEdit.vue'

const OK = { code: 0, msg: '' }
const INFO = '/user/household/info/m7'
const EDIT = '/user/household/update/m7'
const LEAVE = '/user/household/leave/m7?sourceHouseHoldId=h1'

const t = pageTest()
/** every removal request, whatever its path */
const removals = () => t.server.sent.filter((r) => r.path.startsWith('/user/household/leave/'))

const tap = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('[role=button]')
    .find((b) => b.text() === label)!
    .trigger('click')

function open(info: Promise<ApiReply | undefined>) {
  t.server.answer(INFO, info as Promise<Record<string, unknown> | undefined>)
  const { wrapper, page, answers } = mountPage(Edit, {
    route: 'pages/householdManage/householdEdit',
    query: { houseHoldId: 'm7' },
    unit: { houseHoldId: 'h1', roomId: 5 },
    inPlace: true,
  })
  const shown = (test: string) => wrapper.get(`[data-test=form-${test}] .householdEdit-item-content`).text()
  return { page, wrapper, answers, shown }
}

const loaded = (info: Record<string, unknown>) => Promise.resolve({ ...OK, info })
const PERSON = { name: '林小雨', mobile: '13512345678', birthday: '2015-09-01', identityCode: 'X1' }

describe('edit a member', () => {
  beforeEach(() => {
    t.server.answer(EDIT, OK)
    t.server.answer(LEAVE, OK)
  })

  // a loaded member → its type row → the nine members "提交修改" sends; a member without a
  // document type of its own shows and sends 内地身份证
  it.each([
    [{ sex: 2, customerType: 7, documentType: 2 }, '国内外护照', [2, 7, 2]],
    [{ sex: '1', customerType: '4' }, '内地身份证', [1, '4', 1]],
  ])('%j', async (info, document, [sex, customerType, documentType]) => {
    const { wrapper, shown } = open(loaded({ ...PERSON, ...info }))
    expect(isBusy()).toBe(true)
    await flushPromises()
    expect(isBusy()).toBe(false)
    expect(t.server.to(INFO)).toEqual([{}])
    expect(shown('document-type')).toBe(document)
    await tap(wrapper, '提交修改')
    await flushPromises()
    expect(Object.entries(t.server.to(EDIT)[0])).toEqual([
      ['mobile', '13512345678'],
      ['name', '林小雨'],
      ['sex', sex],
      ['customerType', customerType],
      ['birthday', '2015-09-01'],
      ['documentType', documentType],
      ['identityCode', 'X1'],
      ['careType', 0],
      ['sourceHouseHoldId', 'h1'],
    ])
  })

  // a failed load → its toast, shown after going back
  it.each([
    [undefined, '网络开小差，请重试'],
    [{ code: 1004, msg: '住户不存在' }, '住户不存在'],
    [OK, '网络开小差，请重试'],
  ])('a load answered %j goes back, then shows %s', async (reply, toast) => {
    const { answers } = open(Promise.resolve(reply))
    await flushPromises()
    expect(t.nav.backs).toEqual([1])
    // still showing once the page has gone: over the list
    expect(t.toasts).toEqual([toast])
    expect(overlay.toast?.title).toBe(toast)
    expect(answers).toEqual([])
  })

  it('does nothing with a load that comes back after the user left', async () => {
    let answer!: (r: ApiReply | undefined) => void
    const { page } = open(new Promise((r) => (answer = r)))
    page.fire('unload')
    answer({ code: 1004, msg: '住户不存在' })
    await flushPromises()
    expect(t.nav.backs).toEqual([])
    expect(t.toasts).toEqual([])
  })

  it('sends one save however fast it is tapped, checks first, and a text "0" answers true once', async () => {
    const { wrapper, answers } = open(loaded({ ...PERSON, birthday: '' }))
    await flushPromises()
    await tap(wrapper, '提交修改')
    expect(t.toasts.at(-1)).toBe('请选择出生日期')
    wrapper.findComponent({ name: 'QvDatePicker' }).vm.$emit('callback', [2100, 12, 25])
    const reply = t.server.hold(EDIT)
    await tap(wrapper, '提交修改')
    await tap(wrapper, '提交修改')
    await tap(wrapper, '注销用户')
    expect(t.server.to(EDIT)).toHaveLength(1)
    expect(t.server.to(EDIT)[0]).toMatchObject({ birthday: '2100-12-25' })
    expect(removals()).toEqual([])
    reply({ code: '0', msg: '修改成功' })
    await flushPromises()
    await tap(wrapper, '提交修改')
    await flushPromises()
    expect(answers).toEqual([true])
    expect(t.nav.backs).toEqual([1])
    expect(t.server.to(EDIT)).toHaveLength(1)
    expect(t.toasts).toHaveLength(1)
  })

  it('removes at once whatever the form holds; a refusal keeps the page', async () => {
    const { wrapper, answers } = open(loaded({}))
    await flushPromises()
    t.server.answer(LEAVE, { code: 1004, msg: '住户不存在' })
    await tap(wrapper, '注销用户')
    await flushPromises()
    expect(t.toasts).toContain('住户不存在')
    expect(answers).toEqual([])
    expect(t.nav.backs).toEqual([])
    const reply = t.server.hold(LEAVE)
    await tap(wrapper, '注销用户')
    expect(isBusy()).toBe(true)
    reply(OK)
    await flushPromises()
    expect(isBusy()).toBe(false)
    expect(removals().at(-1)).toEqual({ path: LEAVE, method: 'DELETE', data: {} })
    expect(answers).toEqual([true])
    expect(t.nav.backs).toEqual([1])
  })
})
