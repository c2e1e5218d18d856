/**
 * The application's own steps: launch, log-out and exit, the permission-request tips and
 * the app-wide defaults of the paged list view.
 *
 * Creation order (main.ts): the session store, `registerPermissionTips()`, the app object
 * (`registerApp(appObject)`, `setListDefaults(LIST_DEFAULTS)`), mount, then `launch()`.
 */
import type { ListDefaults } from './kit/list'
import { log } from './kit/log'
import {
  addPermissionTip,
  getSystemInfo,
  getWindowInfo,
  loadFontFace,
  removePermissionTipListener,
  setAppBadge,
  type Capability,
} from './kit/system'
import { is_record } from './common/records'
import storage from './common/storage'
import { re_launch } from './common/utils'
import { first_device, useStore } from './store'

export const LOGIN_ROUTE = '/pages/account/login'

const PICTURE_TIP =
  '为了编辑个人头像、设置开门头像、反馈建议提交图像信息等, 我们需要申请您设备的相机和存储权限'

export const PERMISSION_TIPS: [Capability, string][] = [
  ['chooseImage', PICTURE_TIP],
  ['chooseVideo', PICTURE_TIP],
  [
    'saveImageToPhotosAlbum',
    '为了编辑个人头像、设置开门头像、反馈建议提交图像信息等, 我们需要申请您设备的存储权限',
  ],
  ['getLocation', '为了获取附近的蓝牙门禁设备发送开门指令, 我们需要申请您设备的位置权限'],
  ['makePhoneCall', '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'],
]

export function registerPermissionTips(): void {
  for (const [capability, tip] of PERMISSION_TIPS) addPermissionTip(capability, tip)
}

/** rpx as an inline CSS length (the page host sets --rpx to 1/750 of the frame). */
const rpx = (n: number): string => (n === 0 ? '0px' : `calc(${n} * var(--rpx))`)

// The list's empty view is always fixed in place, without picture or reload button.
export const LIST_DEFAULTS: ListDefaults = {
  firstPage: 1,
  pageSize: 20,
  safeAreaInsetBottom: true,
  background: 'transparent',
  minDelay: 500,
  showRefresherOnReload: true,
  refresherImgSize: rpx(36),
  titleFontSize: rpx(28),
  showScrollbar: false,
  locale: 'zh-Hans',
  texts: {
    'zh-Hans': {
      pulling: '继续下拉刷新',
      release: '松开立即刷新',
      refreshing: '正在刷新...',
      refreshed: '刷新成功',
      noMore: ' 到底了',
      empty: ' ~ 空空如也 ~',
      failed: ' ~ 加载失败，请重试 ~',
    },
    en: {
      pulling: 'Continue to pull down to refresh',
      release: 'Release to refresh immediately',
      refreshing: 'Refreshing...',
      refreshed: 'Refresh successful',
      noMore: '- end -',
      empty: '~ empty ~',
      failed: '~ Loading failed, please try again ~',
    },
  },
}

/** A stored record, or `{}` when the key holds nothing (or something that is not a record). */
function storedRecord<T extends object>(value: T | ''): T {
  return is_record(value) ? (value as T) : ({} as T)
}

/** Records the screen metrics, then restores the stored session or opens the login page. */
export function launch(): void {
  const system = getSystemInfo()
  log('App', system)
  storage.set_os_name(system.osName)
  storage.set_os_version(system.osVersion)
  storage.set_app_version(system.appVersion)
  storage.set_device_brand(system.deviceBrand)

  const win = getWindowInfo()
  storage.set_screen_width(win.screenWidth)
  storage.set_screen_height(win.screenHeight)
  storage.set_safe_area_top(win.safeAreaInsets.top)
  storage.set_safe_area_bottom(win.safeAreaInsets.bottom)
  storage.set_tab_bar_height(50)
  storage.set_nav_bar_height(44)

  void loadFontFace('qvIconfont', "url('./static/iconfont.ttf')")
  setAppBadge(0)

  if (storage.get_is_login()) {
    const store = useStore()
    store.set_user(storedRecord(storage.get_user()))
    const unit = storedRecord(storage.get_current_unit())
    store.set_current_unit(unit)
    // The stored unit brings its stored doors, so a start without the server still shows them.
    store.set_current_device(first_device(unit))
  } else {
    // A relaunch leaves no signed-out page under the login page for the back key to reach.
    re_launch(LOGIN_ROUTE)
  }
}

/** Ends the session: the flag goes false first, so a 401 arriving later no longer matches. */
export function log_out(): void {
  storage.set_is_login(false)
  storage.del_app_key()
  storage.del_token()
  storage.del_user()
  const store = useStore()
  store.set_user({})
  store.clear_unit()
  re_launch(LOGIN_ROUTE)
}

export function exit(): void {
  removePermissionTipListener()
}

/** What shared code reaches through `getApp()`. */
export const appObject = { launch, log_out, exit }

export type AppObject = typeof appObject
