import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from './common/storage'
import { permissionTip } from './kit/system'
import { setLogSink } from './kit/log'
import { memoryBackend, setStorageBackend } from './kit/storage'
import { createSessionStore, useStore } from './store'
import { LIST_DEFAULTS, PERMISSION_TIPS, exit, launch, log_out, registerPermissionTips } from './app'

const kit = vi.hoisted(() => ({ reLaunch: vi.fn(), loadFontFace: vi.fn(), setAppBadge: vi.fn() }))

vi.mock('./kit/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./kit/host')>()),
  reLaunch: kit.reLaunch,
}))
vi.mock('./kit/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./kit/system')>()),
  getSystemInfo: () => ({ osName: 'ios', osVersion: '17.4', appVersion: '3.5.0', deviceBrand: 'apple' }),
  getWindowInfo: () => ({ screenWidth: 390, screenHeight: 844, safeAreaInsets: { top: 47, bottom: 34 } }),
  loadFontFace: kit.loadFontFace,
  setAppBadge: kit.setAppBadge,
}))

const METRICS: [keyof typeof storage, unknown][] = [
  ['get_os_name', 'ios'],
  ['get_os_version', '17.4'],
  ['get_app_version', '3.5.0'],
  ['get_device_brand', 'apple'],
  ['get_screen_width', 390],
  ['get_screen_height', 844],
  ['get_safe_area_top', 47],
  ['get_safe_area_bottom', 34],
  ['get_tab_bar_height', 50],
  ['get_nav_bar_height', 44],
]
const metrics = () => METRICS.map(([getter]) => (storage[getter] as () => unknown)())

const user = { nickname: '小林', mobile: '13800000000', sex: 1 }
const unit = { houseHoldId: 'h-1', estateName: '东湖', deviceList: [{ deviceUuid: 'd-1' }] }

let lines: unknown[][]

beforeEach(() => {
  setStorageBackend(memoryBackend())
  createSessionStore()
  kit.reLaunch.mockReset().mockResolvedValue(undefined)
  kit.loadFontFace.mockReset().mockResolvedValue(true)
  kit.setAppBadge.mockReset()
  lines = []
  setLogSink((line) => lines.push(line))
})

const session = () => {
  const s = useStore()
  return [s.state_user, s.state_current_unit, s.state_current_device]
}

describe('launch', () => {
  it('on first start records the metrics, the font and the badge, and opens the login page', () => {
    launch()
    expect(metrics()).toEqual(METRICS.map(([, v]) => v))
    expect(lines[0]).toEqual(['[App]', expect.objectContaining({ osName: 'ios' })])
    expect(kit.loadFontFace).toHaveBeenCalledWith('qvIconfont', "url('./static/iconfont.ttf')")
    expect(kit.setAppBadge).toHaveBeenCalledWith(0)
    expect(kit.reLaunch.mock.calls).toEqual([['/pages/account/login']])
    expect(session()).toEqual([{}, {}, {}])
  })

  it('after a log-out opens the login page', () => {
    storage.set_is_login(false)
    storage.set_user(user)
    launch()
    expect(kit.reLaunch).toHaveBeenCalledWith('/pages/account/login')
    expect(session()).toEqual([{}, {}, {}])
  })

  it('while signed in restores the stored user and unit with its first device', () => {
    storage.set_is_login(true)
    storage.set_user(user)
    storage.set_current_unit(unit)
    launch()
    expect(kit.reLaunch).not.toHaveBeenCalled()
    expect(session()).toEqual([user, unit, { deviceUuid: 'd-1' }])
  })

  it.each([
    ['nothing stored', () => undefined],
    ['corrupt JSON', () => setStorageBackend().setItem('corvane:current_unit', '{"houseHoldId":')],
    ['a text where a record belongs', () => storage.set_current_unit('h-1' as never)],
  ])('while signed in with %s under the unit commits the empty record', (_name, arrange) => {
    arrange()
    storage.set_is_login(true)
    storage.set_user(user)
    launch()
    expect(session()).toEqual([user, {}, {}])
  })
})

describe('log_out', () => {
  it('clears the stored session and the store, keeps the metrics, and opens the login page', () => {
    storage.set_is_login(true)
    storage.set_app_key('k-1')
    storage.set_token('t-1')
    storage.set_user(user)
    storage.set_current_unit(unit)
    launch()
    useStore().set_current_device({ deviceUuid: 'd-1' })

    log_out()
    expect(storage.get_is_login()).toBe(false)
    expect([
      storage.get_app_key(),
      storage.get_token(),
      storage.get_user(),
      storage.get_current_unit(),
    ]).toEqual(['', '', '', ''])
    expect(session()).toEqual([{}, {}, {}])
    expect(metrics()).toEqual(METRICS.map(([, v]) => v))
    expect(kit.reLaunch.mock.calls).toEqual([['/pages/account/login']])
  })

  it('with nothing stored only stores the flag false', () => {
    log_out()
    expect(storage.get_is_login()).toBe(false)
    expect(session()).toEqual([{}, {}, {}])
  })
})

describe('permission tips and list defaults', () => {
  it('registers the five tips until exit unregisters the listener', () => {
    registerPermissionTips()
    for (const [capability, tip] of PERMISSION_TIPS) expect(permissionTip(capability)).toBe(tip)
    expect(PERMISSION_TIPS.map(([c]) => c)).toEqual([
      'chooseImage',
      'chooseVideo',
      'saveImageToPhotosAlbum',
      'getLocation',
      'makePhoneCall',
    ])
    // an ASCII comma and a blank before 我们, never the full-width comma
    for (const [, tip] of PERMISSION_TIPS) expect(tip).toMatch(/^[^，]*, 我们需要申请您设备的/)
    exit()
    expect(permissionTip('chooseImage')).toBeUndefined()
  })

  it('keeps the leading blanks of three Chinese list texts and none in English', () => {
    const zh = LIST_DEFAULTS.texts['zh-Hans']
    expect([zh.noMore, zh.empty, zh.failed]).toEqual([' 到底了', ' ~ 空空如也 ~', ' ~ 加载失败，请重试 ~'])
    expect(Object.values(LIST_DEFAULTS.texts.en).some((t) => t.startsWith(' '))).toBe(false)
    expect([LIST_DEFAULTS.firstPage, LIST_DEFAULTS.pageSize, LIST_DEFAULTS.minDelay]).toEqual([1, 20, 500])
  })
})
