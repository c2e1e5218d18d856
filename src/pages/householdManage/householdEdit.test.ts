import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import * as api from '@/common/net/api'
import { nav_back, show_msg } from '@/common/utils'
import type { ApiReply } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import Edit from './householdEdit.vue'

vi.mock('@/common/net/api', () => ({ household_info: vi.fn(), edit_household: vi.fn(), delete_household: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_back: vi.fn(),
  show_msg: vi.fn(),
}))

const OK = { code: 0, msg: '' }

const tap = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('[role=button]').find((b) => b.text() === label)!.trigger('click')

function open(info: Promise<ApiReply | undefined>) {
  vi.mocked(api.household_info).mockReturnValue(info)
  const pinia = createSessionStore()
  useStore(pinia).set_current_unit({ houseHoldId: 'h1', roomId: 5 })
  const page = testPage('pages/householdManage/householdEdit', { houseHoldId: 'm7' })
  const answers: unknown[] = []
  page.channel.on('callbackEvent', (v) => answers.push(v))
  const wrapper = mount(Edit, {
    global: { plugins: [pinia], provide: page.provide, stubs: { teleport: true } },
  })
  const shown = () =>
    Object.fromEntries(
      wrapper
        .findAll('.householdEdit-item')
        .map((row) => [
          row.get('.householdEdit-item-title').text(),
          row.find('input').exists()
            ? (row.get('input').element as HTMLInputElement).value
            : row.get('.householdEdit-item-content').text(),
        ]),
    )
  return { page, wrapper, answers, shown }
}

const loaded = (info: Record<string, unknown>) => Promise.resolve({ ...OK, info })
const PERSON = { name: '林小雨', mobile: '13512345678', birthday: '2015-09-01', identityCode: 'X1' }

describe('edit a member', () => {
  beforeEach(() => {
    vi.mocked(api.edit_household).mockReset().mockResolvedValue(OK)
    vi.mocked(api.delete_household).mockReset().mockResolvedValue(OK)
    vi.mocked(nav_back).mockClear()
    vi.mocked(show_msg).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  // loaded info → the rows it shows → what "提交修改" sends for sex, customerType, birthday, documentType
  it.each([
    [{ sex: 2, customerType: 7, documentType: 2 }, ['女', '', '2015-09-01', '国内外护照'], [2, 7, '2015-09-01', 2]],
    [{ sex: 0, customerType: '4', documentType: '3' }, ['女', '租客', '2015-09-01', '港澳通行证'], [2, '4', '2015-09-01', 3]],
    [{ sex: '1', customerType: 1, birthday: '2015-9-1' }, ['男', '业主', '2015-09-01', ''], [1, 1, '2015-9-1', undefined]],
    [{ customerType: 5, documentType: 9 }, ['女', '临时客人', '2015-09-01', ''], [2, 5, '2015-09-01', undefined]],
  ])('%j', async (info, [sex, type, birthday, document], [sent_sex, sent_type, sent_birthday, sent_document]) => {
    const { wrapper, shown } = open(loaded({ ...PERSON, ...info }))
    await flushPromises()
    expect(api.household_info).toHaveBeenCalledWith(true, true, 'm7')
    expect(shown()).toEqual({
      姓名: '林小雨',
      手机: '13512345678',
      性别: sex,
      业主类型: type,
      出生日期: birthday,
      证件类型: document,
      证件号码: 'X1',
    })
    await tap(wrapper, '提交修改')
    await flushPromises()
    const [, , id, body] = vi.mocked(api.edit_household).mock.calls[0]
    expect(id).toBe('m7')
    const expected = {
      mobile: '13512345678',
      name: '林小雨',
      sex: sent_sex,
      customerType: sent_type,
      birthday: sent_birthday,
      ...(sent_document === undefined ? {} : { documentType: sent_document }),
      identityCode: 'X1',
      careType: 0,
      sourceHouseHoldId: 'h1',
    }
    expect(Object.entries(body!)).toEqual(Object.entries(expected))
  })

  // a failed load → its toast, shown after going back
  it.each([
    [undefined, '网络开小差，请重试'],
    [{ code: 1004, msg: '住户不存在' }, '住户不存在'],
    [OK, '网络开小差，请重试'],
  ])('a load answered %j goes back, then shows %s', async (reply, toast) => {
    const { answers } = open(Promise.resolve(reply))
    await flushPromises()
    expect(nav_back).toHaveBeenCalledTimes(1)
    expect(show_msg).toHaveBeenCalledWith(toast)
    expect(vi.mocked(nav_back).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(show_msg).mock.invocationCallOrder[0])
    expect(answers).toEqual([])
  })

  it('does nothing with a load that comes back after the user left', async () => {
    let answer!: (r: ApiReply | undefined) => void
    const { page } = open(new Promise((r) => (answer = r)))
    page.fire('unload')
    answer({ code: 1004, msg: '住户不存在' })
    await flushPromises()
    expect(nav_back).not.toHaveBeenCalled()
    expect(show_msg).not.toHaveBeenCalled()
  })

  it('sends one save however fast it is tapped, checks first, and a text "0" answers true once', async () => {
    const { wrapper, answers } = open(loaded({ ...PERSON, birthday: '' }))
    await flushPromises()
    await tap(wrapper, '提交修改')
    expect(show_msg).toHaveBeenLastCalledWith('请选择出生日期')
    wrapper.findComponent({ name: 'QvDatePicker' }).vm.$emit('callback', [2100, 12, 25])
    let reply!: (r: ApiReply) => void
    vi.mocked(api.edit_household).mockReturnValue(new Promise((r) => (reply = r)))
    await tap(wrapper, '提交修改')
    await tap(wrapper, '提交修改')
    await tap(wrapper, '注销用户')
    expect(api.edit_household).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.edit_household).mock.calls[0][3]).toMatchObject({ birthday: '2100-12-25' })
    expect(api.delete_household).not.toHaveBeenCalled()
    reply({ code: '0', msg: '修改成功' } as unknown as ApiReply)
    await flushPromises()
    await tap(wrapper, '提交修改')
    await flushPromises()
    expect(answers).toEqual([true])
    expect(nav_back).toHaveBeenCalledTimes(1)
    expect(api.edit_household).toHaveBeenCalledTimes(1)
    expect(show_msg).toHaveBeenCalledTimes(1)
  })

  it('removes at once whatever the form holds; a refusal keeps the page', async () => {
    const { wrapper, answers } = open(loaded({}))
    await flushPromises()
    vi.mocked(api.delete_household).mockResolvedValueOnce({ code: 1004, msg: '住户不存在' })
    await tap(wrapper, '注销用户')
    await flushPromises()
    expect(show_msg).toHaveBeenCalledWith('住户不存在')
    expect(answers).toEqual([])
    expect(nav_back).not.toHaveBeenCalled()
    await tap(wrapper, '注销用户')
    await flushPromises()
    expect(api.delete_household).toHaveBeenLastCalledWith(true, true, 'm7', 'h1', {})
    expect(answers).toEqual([true])
    expect(nav_back).toHaveBeenCalledTimes(1)
  })
})
