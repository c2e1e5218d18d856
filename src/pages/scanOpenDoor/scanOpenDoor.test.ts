/*
 * Mounts the page for one device, has the server send a password of varying type, and checks the
 * three places it ends up: the password line, the QR code and the shared text. Text and numbers
 * are used as text; a value of another type counts as no password, and sharing then gives a toast.
 * The share call is mocked, so a test sees what would be shared without leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLogSink } from '@/kit/log'
import { shareText } from '@/kit/share'
import { mountPage, pageTest } from '../testing'
import ScanOpenDoor from './scanOpenDoor.vue'

// Vitest hoists this above the imports, so the page gets the mocked `shareText` as well.
vi.mock('@/kit/share', () => ({ shareText: vi.fn() }))
const share = vi.mocked(shareText)
const t = pageTest()

async function open(data: Record<string, unknown>, deviceName: unknown = '单元门') {
  t.server.answer('/user/opendoor/password/d1', { code: 0, msg: '', data })
  const { wrapper } = mountPage(ScanOpenDoor, {
    route: 'pages/scanOpenDoor/scanOpenDoor',
    unit: { houseHoldId: 7, deviceList: [{ deviceUuid: 'd1', deviceName } as never] },
    stubs: { QrCode: true },
  })
  // The password arrives through promises after the mount; without this flush the tests would read
  // the page before the reply was applied.
  await flushPromises()
  return wrapper
}

describe('scan-to-open: the password as the server sent it', () => {
  beforeEach(() => {
    share.mockReset()
    // The reset also drops the resolved value, so it is set anew before each test.
    share.mockResolvedValue(undefined)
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
    expect(t.server.to('/user/opendoor/password/d1')).toEqual([{ houseHoldId: 7 }])
    // `textContent` is compared raw because `text()` trims, and a no-break space counts as
    // whitespace: a null key leaves that space after the colon, a missing key does not.
    expect(wrapper.find('[data-test=pwd]').element.textContent).toBe(line)
    expect(wrapper.find('qr-code-stub').attributes('text')).toBe(qr)
    await wrapper.find('[data-test=share]').trigger('click')
    if (summary === undefined) {
      expect(share).not.toHaveBeenCalled()
      expect(t.toasts).toContain('开门密码异常')
    } else expect(share).toHaveBeenCalledWith(expect.objectContaining({ summary }))
  })

  it('names a device whose name is no text as nothing', async () => {
    // The name is an object here, so only the label and its colon remain.
    const wrapper = await open({ key: '1' }, { zh: '单元门' })
    expect(wrapper.find('.scanOpenDoor-device-name').element.textContent).toBe('门禁：')
  })
})
