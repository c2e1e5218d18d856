/*
 * Renders one reply holding a card for each row of a status table, then reads the words and the
 * colour class back in the same order. The list defaults are set for the test and put back
 * afterwards, because they are shared by whatever uses the list module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { listDefaults, setListDefaults } from '@/kit/list'
import { mountPage, pageTest } from '../testing'
import Cards from './doorCard.vue'

const LIST = '/user/doorcard/list'

const t = pageTest()

describe('door cards', () => {
  // A copy taken before the first change, so the old values are still there to restore.
  const saved = { ...listDefaults }
  beforeEach(() => {
    // Without a minimum delay, flushing promises is enough to finish a load. A page size of 20
    // holds all 19 status rows in one page.
    setListDefaults({ firstPage: 1, pageSize: 20, minDelay: 0 })
  })
  afterEach(() => setListDefaults(saved))

  // cardStatus as sent → the word, and whether it is the blue one
  const statuses: [string, unknown, string, boolean][] = [
    ['0', 0, '正常', true],
    ['the text "0"', '0', '正常', true],
    ['1', 1, '已过期', false],
    ['2', 2, '已禁用', false],
    ['3', 3, '已注销', false],
    ['the text "0.0"', '0.0', '正常', true],
    ['the text "1.0"', '1.0', '已过期', false],
    ['the text "2.0"', '2.0', '已禁用', false],
    ['the text " 1 "', ' 1 ', '已过期', false],
    ['the text "1e0"', '1e0', '已过期', false],
    ['the text "1.5"', '1.5', '已注销', false],
    ['the text "0x1"', '0x1', '已注销', false],
    ['the text "Infinity"', 'Infinity', '已注销', false],
    ['true', true, '已注销', false],
    ['false', false, '已注销', false],
    ['null', null, '已注销', false],
    ['missing', undefined, '已注销', false],
    ['""', '', '已注销', false],
    ['a text of blanks', '  ', '已注销', false],
  ]

  // A bare Number() wouldn't do for these rows: it turns null, false, "" and blanks into 0, which
  // would read "正常", and true and "0x1" into 1, which would read "已过期".
  it('words each status by its numeric value; a missing, null or empty one is "已注销", never "正常"', async () => {
    const reply = {
      code: 0,
      msg: '',
      page: {
        list: statuses.map(([, cardStatus], i) => ({
          orderNo: 'NO' + i,
          cardStatus,
          houseHoldName: i === 0 ? '林小满' : undefined,
          createDate: '2024-01-02',
          expireDate: '2026-01-02',
        })),
      },
    }
    let wrapper!: VueWrapper
    // The mount is handed to t.hud as a step, so the wrapper is kept in the outer variable for the
    // checks after it.
    const open = async () => {
      wrapper = mountPage(Cards, { route: 'pages/doorCard/doorCard', unit: { houseHoldId: 'h7' } }).wrapper
      await flushPromises()
    }
    expect(await t.hud(LIST, open, reply)).toEqual([false, false])
    expect(t.server.to(LIST)).toEqual([{ page: 1, limit: 20, houseHoldId: 'h7' }])
    const cards = wrapper.findAll('[data-test=card]')
    expect(
      cards.map((c) => {
        const s = c.find('[data-test=card-status]')
        // The 1 in the class name isn't the status: the class marks the blue word, which goes with
        // status 0.
        return [s.text(), s.classes('doorCard-item-status-1')]
      }),
    ).toEqual(statuses.map(([, , word, blue]) => [word, blue]))
    // Reads the raw textContent, because text() trims and would drop the no-break space that ends
    // a label without a value.
    expect(cards[0].findAll('div > span, .doorCard-item-normal').map((e) => e.element.textContent)).toEqual([
      '门禁卡:\u00a0NO0',
      '正常',
      '开卡用户:\u00a0林小满',
      '开卡日期:\u00a02024-01-02',
      '过期时间:\u00a02026-01-02',
    ])
    // A missing value leaves its label, the colon and the no-break space.
    expect(cards[1].findAll('.doorCard-item-normal')[0].element.textContent).toBe('开卡用户:\u00a0')
  })
})
