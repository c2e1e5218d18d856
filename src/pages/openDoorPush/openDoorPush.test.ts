import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PagedList, listDefaults, setListDefaults, type PagedListHandle } from '@/kit/list'
import type { UnitRecord } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import Push from './openDoorPush.vue'

const UNITS = '/v1/user/rooms'
const PUSH = '/user/household/closetips'
const t = pageTest()
const OFF = '\ue60a'
const ON = '\ue6c9'

async function setup(rows: UnitRecord[]) {
  t.server.answer(UNITS, { code: 0, msg: '', data: rows })
  const { wrapper } = mountPage(Push, { route: 'pages/openDoorPush/openDoorPush' })
  await flushPromises()
  const glyphs = () => wrapper.findAll('[data-test=push-glyph]').map((g) => g.text())
  const tap = async (i: number) => {
    await wrapper.findAll('[data-test=push-row]')[i].trigger('click')
    await flushPromises()
  }
  return { wrapper, glyphs, tap, list: wrapper.findComponent(PagedList).vm as unknown as PagedListHandle }
}

describe('door-opening reminders', () => {
  const saved = { ...listDefaults }
  beforeEach(() => {
    setListDefaults({ firstPage: 1, pageSize: 20, minDelay: 0 })
  })
  afterEach(() => setListDefaults(saved))

  // closeTips as the server sends it → the glyph, the number a tap sends, the glyph after it
  it.each<[string, unknown, string, number, string]>([
    ['the text "0"', '0', ON, 1, OFF],
    ['0', 0, ON, 1, OFF],
    ['1', 1, OFF, 0, ON],
    ['2', 2, OFF, 0, ON],
    ['null', null, OFF, 0, ON],
    ['missing', undefined, OFF, 0, ON],
  ])('closeTips %s', async (_name, closeTips, before, sent, after) => {
    const { glyphs, tap } = await setup([
      { houseHoldId: 5, position: '浦江苑1巷2栋301', closeTips: closeTips as number },
      { houseHoldId: 6, closeTips: 0 },
    ])
    expect(glyphs()).toEqual([before, ON])
    expect(await t.hud(PUSH, () => tap(0), { code: 0, msg: '设置成功' })).toEqual([true, true])
    expect(t.server.to(PUSH)).toEqual([{ closeTips: sent, houseHoldId: 5 }])
    expect(glyphs()).toEqual([after, ON])
    expect(t.toasts).toEqual([])
    expect(t.server.to(UNITS)).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no reply', undefined, '网络开小差，请重试'],
    ['a refusal', { code: 1004, msg: '住户不存在' }, '住户不存在'],
  ])('%s keeps the glyph and says why', async (_name, reply, toast) => {
    const { glyphs, tap } = await setup([{ houseHoldId: 5, closeTips: 0 }])
    t.server.answer(PUSH, reply)
    await tap(0)
    expect(t.toasts).toContain(toast)
    expect(glyphs()).toEqual([ON])
  })

  it('a change lands on its unit even when a refresh reordered the rows meanwhile', async () => {
    const { glyphs, tap, list } = await setup([
      { houseHoldId: 'a', closeTips: 0 },
      { houseHoldId: 'b', closeTips: 0 },
    ])
    const answer = t.server.hold(PUSH)
    const tapped = tap(1)
    t.server.answer(UNITS, {
      code: 0,
      msg: '',
      data: [
        { houseHoldId: 'b', closeTips: 0 },
        { houseHoldId: 'a', closeTips: 0 },
      ],
    })
    list.refresh()
    await flushPromises()
    answer({ code: 0, msg: '' })
    await tapped
    // "b" is first now; "a", at the tapped index, keeps its value.
    expect(glyphs()).toEqual([OFF, ON])
  })
})
