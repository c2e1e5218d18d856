import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav_to, show_msg } from '@/common/utils'
import type { DeviceRecord, UnitRecord } from '@/common/types'
import { mountPage } from '../testing'
import More from './more.vue'

vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_to: vi.fn(),
  show_msg: vi.fn(),
}))

const UNIT = { houseHoldId: 7, deviceList: [{ deviceUuid: 'd1' }] }
const DEVICE = { deviceUuid: 'd1' }

function setup(unit: UnitRecord, device: DeviceRecord) {
  const { wrapper } = mountPage(More, { route: 'pages/more/more', unit, device })
  // the page's test hook runs the grid's handler, also for 7, which has no cell
  const click_list = (i: number) =>
    wrapper.element.dispatchEvent(new CustomEvent('more-entry', { detail: i }))
  return { click_list }
}

describe('more functions', () => {
  beforeEach(() => vi.mocked(nav_to).mockClear())

  // index, unit?, device? → the toast, or the route opened
  it.each([
    [0, false, false, '/pages/doorFace/doorFace'],
    [1, false, false, '房产不存在'],
    [1, true, false, '门禁设备不存在'],
    [1, true, true, '/pages/scanOpenDoor/scanOpenDoor'],
    [2, false, true, '房产不存在'],
    [2, true, false, '/pages/householdAudit/householdAudit'],
    [3, true, false, '/pages/householdManage/householdManage'],
    [4, true, false, '/pages/contactProperty/contactProperty'],
    [5, true, false, '/pages/propertyNotice/propertyNotice'],
    [6, true, false, '/pages/openDoorPush/openDoorPush'],
    [7, true, false, '门禁设备不存在'],
    [8, true, false, '/pages/doorCard/doorCard'],
  ])('index %i with unit %s and device %s: %s', (index, unit, device, outcome) => {
    const page = setup(unit ? UNIT : {}, device ? DEVICE : {})
    vi.mocked(show_msg).mockClear()
    page.click_list(index)
    if (outcome.startsWith('/')) {
      expect(nav_to).toHaveBeenCalledWith(outcome)
      expect(show_msg).not.toHaveBeenCalled()
    } else {
      expect(show_msg).toHaveBeenCalledWith(outcome)
      expect(nav_to).not.toHaveBeenCalled()
    }
  })

  it('hands the visitor page the unit and device ids on index 7, and does nothing off the grid', () => {
    const page = setup(UNIT, DEVICE)
    page.click_list(7)
    expect(nav_to).toHaveBeenCalledWith('/pages/authOpenDoor/authOpenDoor', {
      houseHoldId: 7,
      deviceUuid: 'd1',
    })
    vi.mocked(nav_to).mockClear()
    page.click_list(9)
    page.click_list(-1)
    expect(nav_to).not.toHaveBeenCalled()
  })

  it('has no grid entry for index 7; "门禁卡" passes 8', async () => {
    const { wrapper } = mountPage(More, { route: 'pages/more/more' })
    expect(wrapper.find('[data-test=more-7]').exists()).toBe(false)
    expect(wrapper.find('[data-test=more-8]').text()).toContain('门禁卡')
  })
})
