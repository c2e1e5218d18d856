import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import { houseAds } from '@/kit/ads'
import { setLogSink } from '@/kit/log'
import { shareText } from '@/kit/share'
import * as api from '@/common/net/api'
import { show_msg } from '@/common/utils'
import { createSessionStore, useStore } from '@/store'
import ScanOpenDoor from './scanOpenDoor.vue'

vi.mock('@/common/net/api', () => ({ open_door_pwd: vi.fn() }))
vi.mock('@/kit/share', () => ({ shareText: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  show_msg: vi.fn(),
}))

const share = vi.mocked(shareText)

async function open(data: Record<string, unknown>, deviceName: unknown = '单元门') {
  vi.mocked(api.open_door_pwd).mockResolvedValue({ code: 0, msg: '', data })
  const pinia = createSessionStore()
  useStore(pinia).set_current_unit({
    houseHoldId: 7,
    deviceList: [{ deviceUuid: 'd1', deviceName } as never],
  })
  const wrapper = mount(ScanOpenDoor, {
    global: {
      plugins: [pinia],
      provide: testPage('pages/scanOpenDoor/scanOpenDoor').provide,
      stubs: { QrCode: true },
    },
  })
  await flushPromises()
  return wrapper
}

describe('scan-to-open: the password as the server sent it', () => {
  beforeEach(() => {
    houseAds.fill = false
    share.mockReset()
    share.mockResolvedValue(undefined)
    vi.mocked(show_msg).mockClear()
    setLogSink(() => undefined)
  })
  afterEach(() => setLogSink(null))

  // key and qrCode as sent → the password line, the QR text, what "分享好友" shares (undefined: the toast instead)
  it.each([
    ['123456', '开门密码:\u00a0123456', '123456', '开门密码: 123456'],
    [654321, '开门密码:\u00a0654321', '654321', '开门密码: 654321'],
    ['', '开门密码:\u00a0', '', undefined],
    [null, '开门密码:\u00a0', '', undefined],
    [{ pwd: '1' }, '开门密码:\u00a0', '', undefined],
    [['1'], '开门密码:\u00a0', '', undefined],
    [undefined, '开门密码:', '', undefined],
  ])('key %j', async (key, line, qr, summary) => {
    const wrapper = await open({ key, qrCode: key })
    expect(wrapper.find('[data-test=pwd]').element.textContent).toBe(line)
    expect(wrapper.find('qr-code-stub').attributes('text')).toBe(qr)
    await wrapper.find('[data-test=share]').trigger('click')
    if (summary === undefined) {
      expect(share).not.toHaveBeenCalled()
      expect(show_msg).toHaveBeenCalledWith('开门密码异常')
    } else expect(share).toHaveBeenCalledWith(expect.objectContaining({ summary }))
  })

  it('names a device whose name is no text as nothing', async () => {
    const wrapper = await open({ key: '1' }, { zh: '单元门' })
    expect(wrapper.find('.scanOpenDoor-device-name').element.textContent).toBe('门禁：')
  })
})
