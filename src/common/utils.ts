/**
 * Small helpers every page uses instead of talking to the page host, the overlays or
 * the system directly: navigation with the page-to-page channel, messages and the busy
 * indicator, checks (in common/checks), converters and formatters (in common/formats, which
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
import { object_empty, string_empty, string_type } from './checks'
import { select_image } from './picture'

export * from './formats'
export * from './checks'
export * from './picture'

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
