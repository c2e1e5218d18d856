import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord, UnitRecord } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import More from './more.vue'

const UNIT = { houseHoldId: 7, deviceList: [{ deviceUuid: 'd1' }] }
const DEVICE = { deviceUuid: 'd1' }
const t = pageTest()

function setup(unit: UnitRecord, device: DeviceRecord) {
  const { wrapper } = mountPage(More, { route: 'pages/more/more', unit, device })
  // the page's test hook runs the grid's handler, also for 7, which has no cell
  return async (i: number) => {
    wrapper.element.dispatchEvent(new CustomEvent('more-entry', { detail: i }))
    await flushPromises()
  }
}

describe('more functions', () => {
  // index, unit?, device? → the toast, or the route opened
  it.each([
    [0, false, false, 'pages/doorFace/doorFace'],
    [1, false, false, '房产不存在'],
    [1, true, false, '门禁设备不存在'],
    [1, true, true, 'pages/scanOpenDoor/scanOpenDoor'],
    [2, false, true, '房产不存在'],
    [2, true, false, 'pages/householdAudit/householdAudit'],
    [3, true, false, 'pages/householdManage/householdManage'],
    [4, true, false, 'pages/contactProperty/contactProperty'],
    [5, true, false, 'pages/propertyNotice/propertyNotice'],
    [6, true, false, 'pages/openDoorPush/openDoorPush'],
    [7, true, false, '门禁设备不存在'],
    [8, true, false, 'pages/doorCard/doorCard'],
  ])('index %i with unit %s and device %s: %s', async (index, unit, device, outcome) => {
    const click_list = setup(unit ? UNIT : {}, device ? DEVICE : {})
    await click_list(index)
    if (outcome.startsWith('pages/')) {
      expect(t.nav.routes).toEqual([outcome])
      expect(t.toasts).toEqual([])
    } else {
      expect(t.toasts).toEqual([outcome])
      expect(t.nav.routes).toEqual([])
    }
  })

  it('hands the visitor page the unit and device ids on index 7, and does nothing off the grid', async () => {
    const click_list = setup(UNIT, DEVICE)
    await click_list(7)
    expect(t.nav.routes).toEqual(['pages/authOpenDoor/authOpenDoor'])
    expect(t.nav.opened[0].data).toEqual({ houseHoldId: 7, deviceUuid: 'd1' })
    await click_list(9)
    await click_list(-1)
    expect(t.nav.opened).toHaveLength(1)
  })

  it('has no grid entry for index 7; "门禁卡" passes 8', async () => {
    const { wrapper } = mountPage(More, { route: 'pages/more/more' })
    expect(wrapper.find('[data-test=more-7]').exists()).toBe(false)
    expect(wrapper.find('[data-test=more-8]').text()).toContain('门禁卡')
  })
})
