import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import * as api from '@/common/net/api'
import { nav_to, show_msg } from '@/common/utils'
import type { ApiReply } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import Members from './householdManage.vue'

vi.mock('@/common/net/api', () => ({ household_list: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_to: vi.fn(),
  show_msg: vi.fn(),
}))

async function open(reply: ApiReply | undefined) {
  vi.mocked(api.household_list).mockResolvedValue(reply)
  const pinia = createSessionStore()
  useStore(pinia).set_current_unit({ houseHoldId: 'h1', roomId: 5 })
  const wrapper = mount(Members, {
    global: { plugins: [pinia], provide: testPage('pages/householdManage/householdManage').provide },
  })
  await flushPromises()
  const cards = wrapper
    .findAll('[data-test=member-row]')
    .map((card) => [card.get('.householdManage-item-title'), ...card.findAll('.householdManage-item-normal')].map((e) => e.element.textContent))
  return { wrapper, cards }
}

const rows = (...list: Record<string, unknown>[]) => ({ code: 0, msg: '', page: { list } })
const L = ['地\u2003\u2003址:\u00a0', '门\u2002禁\u2002卡:\u00a0', '入住时间:\u00a0', '到期时间:\u00a0']

describe('members list', () => {
  beforeEach(() => {
    vi.mocked(nav_to).mockClear()
    vi.mocked(api.household_list).mockReset()
  })

  // a member row → its card: the title, then the four lines
  it.each([
    [
      { name: '林小雨', customerType: 4, position: '浦江苑1巷2栋301', totalDoorCardNumber: 2, createDate: '2025-05-01 10:00:00', expireDate: '2026-06-30' },
      ['林小雨 [租客] ', L[0] + '浦江苑1巷2栋301', L[1] + '2', L[2] + '2025-05-01 10:00:00', L[3] + '2026-06-30'],
    ],
    [{ name: '甲', customerType: 9, totalDoorCardNumber: 0 }, ['甲 [] ', L[0], L[1] + '0', L[2], L[3]]],
    [{ name: '乙', customerType: '1', totalDoorCardNumber: '3', expireDate: null }, ['乙 [业主] ', L[0], L[1] + '3', L[2], L[3]]],
    [{ customerType: 0 }, [' [] ', ...L]],
  ])('%j', async (row, card) => {
    const { cards } = await open(rows(row))
    expect(cards).toEqual([card])
  })

  it('asks for the room page by page; a failed load is the list view\'s, without a toast', async () => {
    const { wrapper } = await open({ code: 1004, msg: '房产不存在' })
    expect(api.household_list).toHaveBeenCalledWith(false, false, 5, { page: 1, limit: expect.any(Number), name: '' })
    expect(wrapper.find('[data-test=member-row]').exists()).toBe(false)
    expect(show_msg).not.toHaveBeenCalled()
  })

  it('opens a member or the add form; only a true answer refreshes', async () => {
    const { wrapper } = await open(rows({ houseHoldId: 'a&b', name: '甲' }))
    await wrapper.get('[data-test=member-row]').trigger('click')
    await wrapper.findAll('[role=button]').find((b) => b.text() === '添加')!.trigger('click')
    const [[edit, , onEdit], [add, , onAdd]] = vi.mocked(nav_to).mock.calls
    expect([edit, add]).toEqual(['/pages/householdManage/householdEdit?houseHoldId=a%26b', '/pages/householdManage/householdAdd'])
    for (const answer of [undefined, false, 0]) {
      onEdit!(answer)
      onAdd!(answer)
    }
    await flushPromises()
    expect(api.household_list).toHaveBeenCalledTimes(1)
    onEdit!(true)
    await flushPromises()
    onAdd!(true)
    await flushPromises()
    expect(api.household_list).toHaveBeenCalledTimes(3)
  })
})
