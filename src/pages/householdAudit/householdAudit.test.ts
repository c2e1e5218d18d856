import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, pageTest } from '../testing'
import Review from './householdAudit.vue'

const LIST = '/user/household/apply/list/5'

const t = pageTest()

async function open(reply?: Record<string, unknown>) {
  if (reply) t.server.answer(LIST, reply)
  const { wrapper } = mountPage(Review, {
    route: 'pages/householdAudit/householdAudit',
    unit: { houseHoldId: 'h1', roomId: 5 },
  })
  await flushPromises()
  return wrapper
}

const rows = (...list: Record<string, unknown>[]) => ({ code: 0, msg: '', page: { list } })
const PLACE = { estateName: '浦江苑', alleyName: '1巷', buildingName: '2栋', roomNumber: '301' }

describe('review of applications', () => {
  // a row → title, status word, its class and colour, then the three lines
  it.each([
    [
      {
        name: '甲',
        customerType: 1,
        applyStatus: 0,
        mobile: '13600000001',
        createDate: '2025-05-27',
        ...PLACE,
      },
      '甲 [业主] ',
      '待审核',
      'householdAudit-item-status-1',
      '#0000ff',
      ['浦江苑1巷2栋301', '13600000001', '2025-05-27'],
    ],
    [
      { name: '乙', customerType: '4', applyStatus: '1', ...PLACE },
      '乙 [租客] ',
      '已审核',
      'householdAudit-item-status-2',
      '#008000',
      ['浦江苑1巷2栋301', '', ''],
    ],
    [
      { name: '丙', customerType: 6, applyStatus: 2, estateName: '浦江苑', roomNumber: 301 },
      '丙 [] ',
      '未通过',
      'householdAudit-item-status-3',
      '#ff0000',
      ['浦江苑301', '', ''],
    ],
    [{ name: '丁', customerType: 0, applyStatus: 3 }, '丁 [] ', '未通过', '', '#333333', ['', '', '']],
    [
      { name: '戊', applyStatus: '0' },
      '戊 [] ',
      '待审核',
      'householdAudit-item-status-1',
      '#0000ff',
      ['', '', ''],
    ],
    [{ name: '己' }, '己 [] ', '未通过', '', '#333333', ['', '', '']],
  ])('%j', async (row, title, word, cls, color, values) => {
    const card = (await open(rows(row))).get('[data-test=application-row]')
    const status = card.get('[data-test=status]')
    expect(card.get('.householdAudit-item-address').element.textContent).toBe(title)
    expect([status.text(), status.classes().filter((c) => c !== 'householdAudit-item-status')]).toEqual([
      word,
      cls ? [cls] : [],
    ])
    expect((status.element as HTMLElement).style.color.toLowerCase()).toBe(color)
    expect(card.findAll('.householdAudit-item-normal').map((l) => l.element.textContent)).toEqual([
      '地\u2003\u2003址:\u00a0' + values[0],
      '手机号码:\u00a0' + values[1],
      '申请日期:\u00a0' + values[2],
    ])
  })

  it('asks for the room and the reviewer; a card hands its row over, and only true refreshes', async () => {
    const row = { houseHoldId: 'a1', name: '甲', applyStatus: 0 }
    let wrapper!: VueWrapper
    expect(await t.hud(LIST, async () => (wrapper = await open()), rows(row))).toEqual([false, false])
    expect(t.server.to(LIST)).toEqual([{ page: 1, limit: expect.any(Number), houseHoldId: 'h1' }])
    await wrapper.get('[data-test=application-row]').trigger('click')
    await flushPromises()
    const [detail] = t.nav.opened
    expect(detail).toMatchObject({
      route: 'pages/householdAudit/householdAuditDetail',
      data: { detail: row },
    })
    detail.answer(undefined)
    await flushPromises()
    expect(t.server.to(LIST)).toHaveLength(1)
    detail.answer(true)
    await flushPromises()
    expect(t.server.to(LIST)).toHaveLength(2)
  })
})
