/**
 * Small helpers every page uses instead of talking to the page host, the overlays or
 * the system directly: navigation with the page-to-page channel, messages and the busy
 * indicator, checks, converters and formatters (the last two in common/formats, which
 * neither first screen needs). Nothing here throws at a page: a refused navigation is
 * dropped, a failed picture choice reports nothing.
 */
import { BACK_MS, OPEN_MS, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '../kit/host'
import { confirm, hideBusy, showBusy, toast } from '../kit/overlay'
import {
  arrayBuffer_to_hex16,
  deep_clone,
  format_date,
  get_days,
  get_today_date,
  get_today_date2,
  hex16_to_arrayBuffer,
  image_full_url,
  px_to_rpx,
  random_array,
  rpx_to_px,
  string_hide_format,
  uuid,
} from './formats'

export * from './formats'

/**
 * How long the screen takes to change page, opening or going back: a follow-up that must
 * land on the page below, or on the page just opened, waits this long.
 */
export const PAGE_GONE_MS = Math.max(OPEN_MS, BACK_MS)

const drop = (): void => undefined

/**
 * Opens url on top. The opened page hears `data` on "sendEvent" once its load step has
 * run (only when data was given); each "callbackEvent" it emits reaches `callback`.
 */
export function nav_to(url: string, data?: unknown, callback?: (value: unknown) => void): void {
  navigateTo(url, {
    animationDuration: OPEN_MS,
    events: { callbackEvent: (value) => callback?.(value) },
  })
    .then(({ eventChannel }) => {
      if (data !== undefined) eventChannel.emit('sendEvent', data)
    })
    .catch(drop)
}

export function nav_back(delta = 1, duration = BACK_MS): void {
  navigateBack(delta, { animationType: 'pop-out', animationDuration: duration }).catch(drop)
}

/** Runs action once the page has gone (or another has come over it), whatever happens meanwhile. */
export function after_page_gone(action: () => void): void {
  setTimeout(action, PAGE_GONE_MS)
}

/** Closes every page and opens url. */
export function re_launch(url: string): void {
  reLaunch(url).catch(drop)
}

export function switch_tab(url: string): void {
  switchTab(url).catch(drop)
}

/** Replaces the current page by url. */
export function redirect_to(url: string): void {
  redirectTo(url).catch(drop)
}

/** A toast without icon; a callback runs once, duration ms later, whatever happens meanwhile. */
export function show_msg(text: string, mask = false, duration = 2000, callback?: () => void): void {
  toast({ title: text, duration, mask })
  if (callback) setTimeout(callback, duration)
}

/** Two buttons, "取消" and "确定"; the callback hears false or true. */
export function show_dialog(title: string, content: string, callback?: (ok: boolean) => void): void {
  void confirm({
    title,
    content,
    cancelText: '取消',
    cancelColor: '#999999',
    confirmText: '确定',
    confirmColor: '#4B82BF',
  }).then((ok) => callback?.(ok))
}

/** The one app-wide busy indicator; touches are blocked until `hide_hud`. */
export function show_hud(title = ''): void {
  showBusy(title)
}

export function hide_hud(): void {
  hideBusy()
}

/** Absent or "" only: blanks, 0 and false are not empty. */
export function string_empty(s: unknown): boolean {
  return s === undefined || s === null || s === ''
}

/** Whole-text forms are anchored; the others pass when the form stands anywhere. */
const TYPE_PATTERNS: Record<string, RegExp> = {
  mobile: /^1[3-9]\d{9}$/,
  tel: /^0\d{2,3}-\d{7,8}(-\d{1,4})?$/,
  card: /^(\d{15}|\d{18}|\d{17}[Xx])$/,
  mobileCode: /^\d{6}$/,
  pwd: /^\w{6,18}$/,
  payPwd: /^\d{6}$/,
  postal: /[1-9]\d{5}(?!\d)/,
  QQ: /^[1-9]\d{4,9}$/,
  email: /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/,
  money: /^\d*(\.\d{0,2})?$/,
  URL: /(http|ftp|https):\/\/[\w-]+(\.[\w-]+)+/,
  IP: /((25[0-5]|2[0-4]\d|[01]?\d?\d)\.){3}(25[0-5]|2[0-4]\d|[01]?\d?\d)/,
  date: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/,
  number: /^\d$/,
  english: /^[A-Za-z]+$/,
  chinese: /^[\u4E00-\u9FA5]+$/,
  lower: /^[a-z]+$/,
  upper: /^[A-Z]+$/,
  HTML: /<("[^"]*"|'[^']*'|[^'">])*>/,
}

/** Whether value has the form that kind names; an unknown kind lets every value pass. */
export function string_type(value: unknown, kind: string): boolean {
  if (!Object.hasOwn(TYPE_PATTERNS, kind)) return true
  return TYPE_PATTERNS[kind].test(String(value))
}

/** Absent, or a record without members; "" and [] are not empty. */
export function object_empty(o: unknown): boolean {
  if (o === undefined || o === null) return true
  try {
    return JSON.stringify(o) === '{}'
  } catch {
    return false
  }
}

/** One picture from the album or the camera, compressed; the callback hears its local path or nothing. */
export function select_image(callback: (path?: string) => void): void {
  // The picture choice comes with its first use: the first screens never choose one.
  import('../kit/media')
    .then(({ chooseImage }) =>
      chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }),
    )
    .then(
      (res) => callback(res.tempFilePaths[0]),
      () => callback(undefined),
    )
}

export default {
  nav_to,
  nav_back,
  re_launch,
  switch_tab,
  redirect_to,
  rpx_to_px,
  px_to_rpx,
  show_msg,
  show_dialog,
  show_hud,
  hide_hud,
  string_empty,
  string_type,
  object_empty,
  image_full_url,
  arrayBuffer_to_hex16,
  hex16_to_arrayBuffer,
  select_image,
  get_days,
  get_today_date,
  get_today_date2,
  format_date,
  random_array,
  deep_clone,
  string_hide_format,
  uuid,
}
