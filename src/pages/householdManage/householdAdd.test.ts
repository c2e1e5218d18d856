import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isBusy, overlay } from '@/kit/overlay'
import { mountPage, pageTest } from '../testing'
import Add from './householdAdd.vue'

const ADD = '/user/household/save'

const t = pageTest()

function open() {
  const { wrapper, store, answers } = mountPage(Add, {
    route: 'pages/householdManage/householdAdd',
    unit: { houseHoldId: 'h1', roomId: 5 },
    inPlace: true,
  })
  const type = (field: string, value: string) => wrapper.get(`[data-test=form-${field}]`).setValue(value)
  /** Taps a row and picks the entry at index of its sheet. */
  async function choose(row: string, index: number | null) {
    await wrapper.get(`[data-test=form-${row}]`).trigger('click')
    overlay.sheet!.answer(index)
    await flushPromises()
  }
  const pick_date = (date: [number, number, number]) =>
    wrapper.findComponent({ name: 'QvDatePicker' }).vm.$emit('callback', date)
  const submit = () =>
    wrapper
      .findAll('[role=button]')
      .find((b) => b.text() === '提交')!
      .trigger('click')
  return { wrapper, store, answers, type, choose, pick_date, submit }
}

describe('add a member', () => {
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
    expect(t.toasts.at(-1)).toBe('请填写真实的证件号码')
    await type('id-code', 'E1234')
    expect(wrapper.get('[data-test=form-type] .householdAdd-item-content').text()).toBe('代理人')
    expect(wrapper.get('[data-test=form-birthday] .householdAdd-item-content').text()).toBe('1900-03-07')

    t.server.answer(ADD, { code: 1005, msg: '该手机号已是本房产住户' })
    await submit()
    await flushPromises()
    expect(t.toasts.at(-1)).toBe('该手机号已是本房产住户')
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
    expect(Object.entries(t.server.to(ADD)[0])).toEqual(Object.entries(body))

    // The unit is read at the tap.
    store.set_current_unit({ houseHoldId: 'h2' })
    const reply = t.server.hold(ADD)
    await submit()
    await submit()
    expect(t.server.to(ADD)).toHaveLength(2)
    expect(t.server.to(ADD)[1]).toEqual({ ...body, sourceHouseHoldId: 'h2' })
    expect(isBusy()).toBe(true)
    reply({ code: 0, msg: '添加成功' })
    await flushPromises()
    expect(isBusy()).toBe(false)
    await submit()
    await flushPromises()
    expect(answers).toEqual([true])
    expect(t.nav.backs).toEqual([1])
    expect(t.server.to(ADD)).toHaveLength(2)
    expect(t.toasts).toHaveLength(2)
  })
})
