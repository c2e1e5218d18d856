/*
 * Runs the one area picker component at its five levels and checks the request it makes, the row
 * it hands back and its failed state. `open` mounts it with the field and query of a level, fires
 * `ready` and lets the load settle. Default replies are scripted before each test; a test that
 * needs another one replaces it before opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AreaField } from '@/common/areas'
import { mountPage, pageTest } from '../../testing'
import AreaPicker from './area-picker.vue'

/**
 * `extra` is a member the picker doesn't show; it is there to prove that the tapped row comes back
 * whole.
 */
const CITIES = { code: 0, msg: '', citis: [{ city: '上海市', cityCode: '310100', extra: 1 }] }
const ESTATES = {
  code: 0,
  msg: '',
  page: { list: [{ estateId: 1, estateName: '浦江苑', sort: 3 }] },
}

type LevelName = 'cityList' | 'estateList' | 'alleyList' | 'buildList' | 'roomList'
/**
 * Fields and paths are spelled out here instead of being read from the `LEVELS` table, so a wrong
 * entry there makes a test fail.
 */
const LEVEL: Record<LevelName, [AreaField, string]> = {
  cityList: ['city', '/v1/user/existcity'],
  estateList: ['estate', '/v1/user/estate/list'],
  alleyList: ['alley', '/v1/user/alley/list'],
  buildList: ['building', '/v1/user/building/list'],
  roomList: ['room', '/v1/user/room/list'],
}

const t = pageTest()

/**
 * `rows` is a function so that each read searches the current tree.
 */
async function open(level: LevelName, query: Record<string, string> = {}) {
  const { wrapper, page, answers } = mountPage(AreaPicker, {
    route: 'pages/unitApplyData/' + level,
    query,
    props: { field: LEVEL[level][0] },
  })
  page.fire('ready')
  await flushPromises()
  return { wrapper, answers, rows: () => wrapper.findAll('[data-test=area-row]') }
}

// The estate reply also serves the three levels below it, since their tests look at the request
// and not at the row text.
beforeEach(() => {
  t.server.answer(LEVEL.cityList[1], CITIES)
  for (const level of ['estateList', 'alleyList', 'buildList', 'roomList'] as const)
    t.server.answer(LEVEL[level][1], ESTATES)
})

describe('area pickers', () => {
  // level, query → what the call sent
  it.each([
    ['cityList', {}, {}],
    ['estateList', { cityCode: '310100' }, { page: 1, limit: 10, cityCode: '310100' }],
    ['alleyList', { estateId: 'A&1' }, { page: 1, limit: 10, estateId: 'A&1' }],
    ['buildList', { alleyId: '' }, { page: 1, limit: 10, alleyId: '' }],
    ['roomList', {}, { page: 1, limit: 10, buildingId: '' }],
  ] as const)('%s with %j asks once, with no busy indicator', async (level, query, data) => {
    const path = LEVEL[level][1]
    expect(await t.hud(path, () => open(level, query), level === 'cityList' ? CITIES : ESTATES)).toEqual([
      false,
      false,
    ])
    // A parent key missing from the query is still sent, as an empty string: `roomList` with no
    // query sends `buildingId: ''`. The cities take neither a parent nor paging, so their data is
    // empty.
    expect(t.server.to(path)).toEqual([data])
  })

  it('hands the tapped row back whole, once, and goes back one page however often it is tapped', async () => {
    const city = await open('cityList')
    // The text of a row includes the private-use character drawn after the name.
    expect(city.rows().map((r) => r.text())).toEqual(['上海市\ue642'])
    await city.rows()[0].trigger('click')
    await city.rows()[0].trigger('click')
    await flushPromises()
    // Two taps leave one answer and one step back, so a second tap can't pop the page underneath.
    expect(city.answers).toEqual([CITIES.citis[0]])
    expect(t.nav.backs).toEqual([1])
  })

  it.each([
    ['cityList', { code: 0, msg: '' }],
    ['estateList', { code: 0, msg: '', page: {} }],
    ['estateList', { code: 1, msg: '城市不存在' }],
  ] as const)('%s takes %j as a failed load', async (level, reply) => {
    t.server.answer(LEVEL[level][1], reply)
    const { rows, wrapper } = await open(level, { cityCode: '310100' })
    expect(rows()).toHaveLength(0)
    // The list shows its failed state, the refresh-only city list too.
    expect(wrapper.find('[data-test=list-empty]').exists()).toBe(true)
  })
})
