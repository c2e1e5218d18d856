/*
 * Mounts the device card on the home route with a three-device unit and drives it by taps and by
 * changes to the session store. The tests cover the remote opening with its toasts and the ad
 * event that follows a success, the checks made before a request or a page change, and how the
 * tabs and the current device follow each other. The store is the shared state: a tab writes the
 * current device to it, and a new unit there resets the card.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, pageTest } from '../../../testing'
import Card from './home-device-switch.vue'

/**
 * The third device has no `bluetoothSupport` at all. It must behave like the first, whose value is
 * 0: code 10602 shows the server's own message, and only the value 1 brings the fixed Bluetooth
 * text.
 */
const devices = [
  { deviceUuid: 'd1', title: '单元门', bluetoothSupport: 0 },
  { deviceUuid: 'd2', title: '东门', bluetoothSupport: 1 },
  { deviceUuid: 'd3', title: '车库门' },
]
const UNIT = { houseHoldId: 'h9', deviceList: devices }

const t = pageTest()

function setup() {
  const { store, wrapper } = mountPage(Card, {
    route: 'pages/tabbar/home/home',
    unit: UNIT,
    device: devices[0],
  })
  return { store, wrapper }
}

describe('device card', () => {
  // device, reply → toast; whether an ad is asked for afterwards
  it.each([
    [0, { code: 0, msg: 'ok' }, '开门成功', true],
    [0, { code: '0', msg: '文本零' }, '开门成功', true],
    [1, { code: 10602, msg: '仅蓝牙' }, '该门禁不支持蓝牙开门', false],
    [1, { code: '10602', msg: '仅蓝牙' }, '该门禁不支持蓝牙开门', false],
    [0, { code: 10602, msg: '仅蓝牙' }, '仅蓝牙', false],
    [2, { code: 10602, msg: '仅蓝牙' }, '仅蓝牙', false],
    [2, { code: 500, msg: '离线' }, '离线', false],
    [0, undefined, '网络开小差，请重试', false],
  ])('device %i, reply %j: %s', async (device, reply, text, ad) => {
    const { store, wrapper } = setup()
    // The device is switched through the store rather than by a tab, so the request path below
    // proves that the card reads the store's current device.
    store.set_current_device(devices[device])
    const path = '/user/opendoor/remote/' + devices[device].deviceUuid
    // Both flags are true: the indicator shows while the request waits, and the reply takes it
    // down, even when no usable reply comes.
    expect(await t.hud(path, () => wrapper.find('[data-test=func-0]').trigger('click'), reply)).toEqual([
      true,
      true,
    ])
    expect(t.server.to(path)).toEqual([{ houseHoldId: 'h9' }])
    expect(t.toasts).toEqual([text])
    // The ad event comes 1000 ms after a successful opening: not at 999, but with the one
    // millisecond added below. A failure never emits it.
    vi.advanceTimersByTime(999)
    expect(wrapper.emitted('show_ad')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('show_ad')?.length ?? 0).toBe(ad ? 1 : 0)
  })

  it('guards the opening and the records on the unit and device, in that order', async () => {
    const { store, wrapper } = setup()
    // Taken before the unit goes: the card's cells go with it.
    const open = wrapper.find('[data-test=func-0]')
    const records = wrapper.find('[data-test=func-2]')
    store.set_current_device({})
    await open.trigger('click')
    expect(t.toasts.at(-1)).toBe('门禁设备不存在')
    // Device and unit are now both missing and the toast names the unit, which shows that the unit
    // is checked first.
    store.set_current_unit({})
    await open.trigger('click')
    expect(t.toasts.at(-1)).toBe('房产不存在')
    await records.trigger('click')
    await flushPromises()
    expect(t.toasts.at(-1)).toBe('房产不存在')
    expect(t.server.sent).toEqual([])
    expect(t.nav.opened).toEqual([])
  })

  it('a tab commits its device; a new current unit brings the card back to the first tab', async () => {
    const { store, wrapper } = setup()
    await wrapper.findAll('[role=tab]')[2].trigger('click')
    expect(store.state_current_device).toEqual(devices[2])
    expect(wrapper.findAll('[role=tab]')[2].attributes('aria-selected')).toBe('true')
    // The spread gives a new object with the same id and devices; the card returns to the first
    // tab all the same.
    store.set_current_unit({ ...UNIT })
    await flushPromises()
    expect(wrapper.findAll('[role=tab]')[0].attributes('aria-selected')).toBe('true')
  })

  it('labels a tab with its title as text: a number as its digits, anything else as nothing', async () => {
    const { store, wrapper } = setup()
    const titles = [7, null, { zh: '东门' }, ['门']]
    store.set_current_unit({
      ...UNIT,
      deviceList: titles.map((title, i) => ({ deviceUuid: 'd' + i, title })) as never,
    })
    await flushPromises()
    // `t` inside the callback is a tab and hides the page test's `t`.
    expect(wrapper.findAll('[role=tab]').map((t) => t.text())).toEqual(['7', '', '', ''])
  })
})
