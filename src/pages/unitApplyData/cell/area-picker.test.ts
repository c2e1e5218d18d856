import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import * as api from '@/common/net/api'
import { nav_back } from '@/common/utils'
import type { ApiReply } from '@/common/types'
import AreaPicker from './area-picker.vue'
import type { LevelName } from './levels'

vi.mock('@/common/net/api', () => ({
  city_list: vi.fn(),
  estate_list: vi.fn(),
  alley_list: vi.fn(),
  building_list: vi.fn(),
  room_list: vi.fn(),
}))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_back: vi.fn(),
}))

const CITIES: ApiReply = { code: 0, msg: '', citis: [{ city: '上海市', cityCode: '310100', extra: 1 }] }
const ESTATES: ApiReply = {
  code: 0,
  msg: '',
  page: { list: [{ estateId: 1, estateName: '浦江苑', sort: 3 }] },
}

async function open(level: LevelName, query: Record<string, string> = {}) {
  const page = testPage('pages/unitApplyData/' + level, query)
  const answers: unknown[] = []
  page.channel.on('callbackEvent', (v) => answers.push(v))
  const wrapper = mount(AreaPicker, { props: { level }, global: { provide: page.provide } })
  page.fire('ready')
  await flushPromises()
  return { wrapper, answers, rows: () => wrapper.findAll('[data-test=area-row]') }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.city_list).mockResolvedValue(CITIES)
  for (const call of [api.estate_list, api.alley_list, api.building_list, api.room_list])
    vi.mocked(call).mockResolvedValue(ESTATES)
})

describe('area pickers', () => {
  // level, query → the call and what it sent
  it.each([
    ['cityList', {}, api.city_list, undefined],
    ['estateList', { cityCode: '310100' }, api.estate_list, { page: 1, limit: 10, cityCode: '310100' }],
    ['alleyList', { estateId: 'A&1' }, api.alley_list, { page: 1, limit: 10, estateId: 'A&1' }],
    ['buildList', { alleyId: '' }, api.building_list, { page: 1, limit: 10, alleyId: '' }],
    ['roomList', {}, api.room_list, { page: 1, limit: 10, buildingId: '' }],
  ] as const)('%s with %j asks once, with no busy indicator', async (level, query, call, data) => {
    await open(level, query)
    expect(call).toHaveBeenCalledTimes(1)
    expect(vi.mocked(call).mock.calls[0]).toEqual(data ? [false, false, data] : [false, false])
  })

  it('hands the tapped row back whole, once, and goes back one page however often it is tapped', async () => {
    const city = await open('cityList')
    expect(city.rows().map((r) => r.text())).toEqual(['上海市\ue642'])
    await city.rows()[0].trigger('click')
    await city.rows()[0].trigger('click')
    expect(city.answers).toEqual([CITIES.citis![0]])
    expect(nav_back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['cityList', { code: 0, msg: '' }],
    ['estateList', { code: 0, msg: '', page: {} }],
    ['estateList', { code: 1, msg: '城市不存在' }],
  ] as const)('%s takes %j as a failed load', async (level, reply) => {
    vi.mocked(level === 'cityList' ? api.city_list : api.estate_list).mockResolvedValue(reply as ApiReply)
    const { rows, wrapper } = await open(level, { cityCode: '310100' })
    expect(rows()).toHaveLength(0)
    // The list shows its failed state, the refresh-only city list too.
    expect(wrapper.find('[data-test=list-empty]').exists()).toBe(true)
  })
})
