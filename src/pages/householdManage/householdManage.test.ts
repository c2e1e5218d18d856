import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, pageTest } from '../testing'
import Members from './householdManage.vue'

const LIST = '/user/household/list/5'

const t = pageTest()

async function open(reply?: Record<string, unknown>) {
  if (reply) t.server.answer(LIST, reply)
  const { wrapper } = mountPage(Members, {
    route: 'pages/householdManage/householdManage',
    unit: { houseHoldId: 'h1', roomId: 5 },
  })
  await flushPromises()
  const cards = wrapper
    .findAll('[data-test=member-row]')
    .map((card) =>
      [card.get('.householdManage-item-title'), ...card.findAll('.householdManage-item-normal')].map(
        (e) => e.element.textContent,
      ),
    )
  return { wrapper, cards }
}

const rows = (...list: Record<string, unknown>[]) => ({ code: 0, msg: '', page: { list } })
const L = ['地\u2003\u2003址:\u00a0', '门\u2002禁\u2002卡:\u00a0', '入住时间:\u00a0', '到期时间:\u00a0']

describe('members list', () => {
  // a member row → its card: the title, then the four lines
  it.each([
    [
      {
        name: '林小雨',
        customerType: 4,
        position: '浦江苑1巷2栋301',
        totalDoorCardNumber: 2,
        createDate: '2025-05-01 10:00:00',
        expireDate: '2026-06-30',
      },
      [
        '林小雨 [租客] ',
        L[0] + '浦江苑1巷2栋301',
        L[1] + '2',
        L[2] + '2025-05-01 10:00:00',
        L[3] + '2026-06-30',
      ],
    ],
    [{ name: '甲', customerType: 9, totalDoorCardNumber: 0 }, ['甲 [] ', L[0], L[1] + '0', L[2], L[3]]],
    [
      { name: '乙', customerType: '1', totalDoorCardNumber: '3', expireDate: null },
      ['乙 [业主] ', L[0], L[1] + '3', L[2], L[3]],
    ],
    [{ customerType: 0 }, [' [] ', ...L]],
  ])('%j', async (row, card) => {
    const { cards } = await open(rows(row))
    expect(cards).toEqual([card])
  })

  it("asks for the room page by page; a failed load is the list view's, without a toast", async () => {
    let page!: Awaited<ReturnType<typeof open>>
    expect(await t.hud(LIST, async () => (page = await open()), { code: 1004, msg: '房产不存在' })).toEqual([
      false,
      false,
    ])
    expect(t.server.to(LIST)).toEqual([{ page: 1, limit: expect.any(Number), name: '' }])
    expect(page.wrapper.find('[data-test=member-row]').exists()).toBe(false)
    expect(t.toasts).toEqual([])
  })

  it('opens a member or the add form; only a true answer refreshes', async () => {
    const { wrapper } = await open(rows({ houseHoldId: 'a&b', name: '甲' }))
    await wrapper.get('[data-test=member-row]').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('[role=button]')
      .find((b) => b.text() === '添加')!
      .trigger('click')
    await flushPromises()
    const [edit, add] = t.nav.opened
    // the id arrives whole: it went out encoded
    expect([edit, add]).toMatchObject([
      { route: 'pages/householdManage/householdEdit', query: { houseHoldId: 'a&b' } },
      { route: 'pages/householdManage/householdAdd', query: {} },
    ])
    for (const answer of [undefined, false, 0]) {
      edit.answer(answer)
      add.answer(answer)
    }
    await flushPromises()
    expect(t.server.to(LIST)).toHaveLength(1)
    edit.answer(true)
    await flushPromises()
    add.answer(true)
    await flushPromises()
    expect(t.server.to(LIST)).toHaveLength(3)
  })
})
