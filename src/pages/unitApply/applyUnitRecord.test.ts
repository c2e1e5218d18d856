/*
 * Mounts the application records page over a scripted server and checks what it draws and how it
 * answers a back press. A test opens the page through `open`, which scripts the list reply, builds
 * a page stack of the wanted depth and waits for the first load to settle, so the assertions read
 * a finished screen. Requests, toasts and back steps are then read from the shared `t`, while
 * cards come from the mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BackFrom } from '@/kit/host'
import { mountPage, pageTest } from '../testing'
import ApplyUnitRecord from './applyUnitRecord.vue'

const ADDRESS = { estateName: '浦江苑', alleyName: '1巷', buildingName: '1栋', roomNumber: '104' }

const LIST = '/v1/user/household/apply/list'
const t = pageTest()

/**
 * Without `reply` nothing is scripted here: the first test leaves that to `t.hud`, and the "no
 * reply" row wants the call unanswered. `pages` counts the records page itself, so 4 puts three
 * pages below it.
 */
async function open(reply?: Record<string, unknown>, pages = 2) {
  if (reply) t.server.answer(LIST, reply)
  const below = Array.from({ length: pages - 1 }, () => 'pages/unitApply/applyUnit')
  const { page, wrapper } = mountPage(ApplyUnitRecord, { route: 'pages/unitApply/applyUnitRecord', below })
  await flushPromises()
  return { page, wrapper }
}

describe('application records', () => {
  // applyStatus, sex, identityCode → status word, status class, sex line, document line
  const cases: [unknown, unknown, unknown, string, string, string, string][] = [
    [0, 1, '310101', '审核中', 'status-1', '男', '310101'],
    [1, '1', '', '审核通过', 'status-2', '男', '---'],
    ['1', 2, undefined, '审核通过', 'status-2', '女', '---'],
    [2, '2', ' ', '未通过', 'status-3', '女', ' '],
    [3, 0, null, '未通过', '', '0', '---'],
    [null, undefined, 'X', '未通过', '', '', 'X'],
    [undefined, '3', 'X', '未通过', '', '3', 'X'],
    // the status by the number it holds, sex letter for letter (fewer rows than a page)
    ['', '01', 'X', '审核中', 'status-1', '01', 'X'],
    ['1.0', ' 1', 'X', '审核通过', 'status-2', ' 1', 'X'],
  ]

  it('words and colours each status and writes the five lines', async () => {
    const rows = cases.map(([applyStatus, sex, identityCode], i) => ({
      ...ADDRESS,
      applyStatus,
      sex,
      identityCode,
      name: `名${i}`,
      mobile: '13900139000',
      createDate: '2025-06-01 10:00:00',
    }))
    // `t.hud` answers with its two flags, so the mounted page is caught through this variable
    // while the callback runs.
    let page!: Awaited<ReturnType<typeof open>>
    expect(
      await t.hud(LIST, async () => (page = await open()), { code: 0, msg: '', page: { list: rows } }),
    ).toEqual([false, false])
    // Nine rows stay under the limit of 10, and page 1 is the one request made.
    expect(t.server.to(LIST)).toEqual([{ page: 1, limit: 10 }])
    const { wrapper } = page
    const cards = wrapper.findAll('[data-test=apply-record]')
    expect(cards).toHaveLength(cases.length)
    cases.forEach(([, , , word, statusClass, sex, identity], i) => {
      const status = cards[i].find('.applyUnitRecord-item-status')
      // The base class ends in `-status` without a digit and is passed over.
      // `applyUnitRecord-item-status-3` is found and cut to `status-3`; a card without a colour
      // class gives an empty string.
      const colour = status.classes().find((c) => /-status-\d$/.test(c)) ?? ''
      expect(cards[i].find('.applyUnitRecord-item-address').text()).toBe('浦江苑1巷1栋104')
      expect([status.text(), colour.replace('applyUnitRecord-item-', '')]).toEqual([word, statusClass])
      // `textContent` is compared because `text()` trims: the document line whose value is a
      // single blank would lose it.
      expect(cards[i].findAll('.applyUnitRecord-item-normal').map((l) => l.element.textContent)).toEqual([
        `姓名:\u00a0名${i}`,
        `性别:\u00a0${sex}`,
        '手机:\u00a013900139000',
        `证件:\u00a0${identity}`,
        '日期:\u00a02025-06-01 10:00:00',
      ])
    })
  })

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 1, msg: '服务繁忙' }],
    ['a success without page.list', { code: 0, msg: '', page: {} }],
  ])('shows the failed list after %s, without a toast', async (_name, reply) => {
    const { wrapper } = await open(reply)
    expect(wrapper.find('[data-test=list-empty]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test=apply-record]')).toHaveLength(0)
    expect(t.toasts).toEqual([])
  })

  // pages on the stack, who asked → handled, the nav_back delta
  it.each([
    [4, 'backbutton', true, 3],
    [2, 'backbutton', true, 1],
    [4, 'navigateBack', false, undefined],
    [1, 'backbutton', false, undefined],
  ] as const)('with %i pages a back from %s: handled %s, back %s', async (pages, from, handled, delta) => {
    const { page } = await open({ code: 0, msg: '', page: { list: [] } }, pages)
    const answers = [...page.record.hooks.backPress].map((fn) => fn({ from: from as BackFrom }))
    await flushPromises()
    // A list with one entry also proves that the page registered exactly one back handler.
    expect(answers).toEqual([handled])
    // A handled back drops the whole stack to its first page, so the delta is the depth less one:
    // 4 pages give 3, 2 give 1. With a single page there is nothing below, and the press is left
    // unhandled.
    expect(t.nav.backs).toEqual(delta === undefined ? [] : [delta])
  })
})
