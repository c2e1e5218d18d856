import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import { overlay } from '@/kit/overlay'
import * as api from '@/common/net/api'
import { nav_back, show_msg } from '@/common/utils'
import type { ApiReply } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import Add from './householdAdd.vue'

vi.mock('@/common/net/api', () => ({ add_household: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_back: vi.fn(),
  show_msg: vi.fn(),
}))

function open() {
  const pinia = createSessionStore()
  const store = useStore(pinia)
  store.set_current_unit({ houseHoldId: 'h1', roomId: 5 })
  const page = testPage('pages/householdManage/householdAdd')
  const answers: unknown[] = []
  page.channel.on('callbackEvent', (v) => answers.push(v))
  const wrapper = mount(Add, { global: { plugins: [pinia], provide: page.provide, stubs: { teleport: true } } })
  const type = (field: string, value: string) => wrapper.get(`[data-test=form-${field}]`).setValue(value)
  /** Taps a row and picks the entry at index of its sheet. */
  async function choose(row: string, index: number | null) {
    await wrapper.get(`[data-test=form-${row}]`).trigger('click')
    overlay.sheet!.answer(index)
    await flushPromises()
  }
  const pick_date = (date: [number, number, number]) =>
    wrapper.findComponent({ name: 'QvDatePicker' }).vm.$emit('callback', date)
  const submit = () => wrapper.findAll('[role=button]').find((b) => b.text() === '提交')!.trigger('click')
  return { wrapper, store, answers, type, choose, pick_date, submit }
}

describe('add a member', () => {
  beforeEach(() => {
    vi.mocked(api.add_household).mockReset()
    vi.mocked(nav_back).mockClear()
    vi.mocked(show_msg).mockClear()
  })

  // fields filled → the toast that stops "提交"
  it.each([
    [{}, '请输入真实姓名'],
    [{ 'id-code': 'X1', mobile: '1' }, '请输入真实姓名'],
    [{ name: ' ' }, '请输入手机号码'],
    [{ name: ' ', mobile: ' ', 'id-code': 'X1' }, '请选择出生日期'],
  ])('with %j: %s', async (fields, toast) => {
    const { type, submit } = open()
    for (const [field, value] of Object.entries(fields)) await type(field, value)
    await submit()
    expect(show_msg).toHaveBeenCalledWith(toast)
    expect(api.add_household).not.toHaveBeenCalled()
  })

  it('sends the nine members in order, once per tap; a refusal keeps every value; success answers true', async () => {
    const { wrapper, store, answers, type, choose, pick_date, submit } = open()
    await type('name', '  ')
    await type('mobile', 'abc')
    await choose('sex', 1)
    await choose('type', 2)
    await choose('type', null)
    await choose('document-type', 1)
    pick_date([1900, 3, 7])
    await submit()
    expect(show_msg).toHaveBeenLastCalledWith('请填写真实的证件号码')
    await type('id-code', 'E1234')
    expect(wrapper.get('[data-test=form-type] .householdAdd-item-content').text()).toBe('代理人')
    expect(wrapper.get('[data-test=form-birthday] .householdAdd-item-content').text()).toBe('1900-03-07')

    vi.mocked(api.add_household).mockResolvedValueOnce({ code: 1005, msg: '该手机号已是本房产住户' })
    await submit()
    await flushPromises()
    expect(show_msg).toHaveBeenLastCalledWith('该手机号已是本房产住户')
    const body = {
      mobile: 'abc',
      name: '  ',
      sex: 2,
      customerType: 3,
      birthday: '1900-03-07',
      documentType: 2,
      identityCode: 'E1234',
      careType: 0,
      sourceHouseHoldId: 'h1',
    }
    expect(Object.entries(vi.mocked(api.add_household).mock.calls[0][2]!)).toEqual(Object.entries(body))

    // The unit is read at the tap.
    store.set_current_unit({ houseHoldId: 'h2' })
    let reply!: (r: ApiReply) => void
    vi.mocked(api.add_household).mockReturnValue(new Promise((r) => (reply = r)))
    await submit()
    await submit()
    expect(api.add_household).toHaveBeenCalledTimes(2)
    expect(vi.mocked(api.add_household).mock.calls[1]).toEqual([true, true, { ...body, sourceHouseHoldId: 'h2' }])
    reply({ code: 0, msg: '添加成功' })
    await flushPromises()
    await submit()
    expect(answers).toEqual([true])
    expect(nav_back).toHaveBeenCalledTimes(1)
    expect(api.add_household).toHaveBeenCalledTimes(2)
    expect(show_msg).toHaveBeenCalledTimes(2)
  })
})
