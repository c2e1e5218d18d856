/**
 * System and window information, the app badge, font faces, permission tips and the
 * advertising identifier.
 *
 * In the browser the "screen" is the app frame: on a wide screen the app draws inside a
 * phone-sized frame, and its width is what pages lay themselves out by.
 */

export { hideKeyboard } from './keyboard'

export const FRAME_MAX_WIDTH = 430

export interface SystemInfo {
  osName: string
  osVersion: string
  appVersion: string
  deviceBrand: string
}

export interface WindowInfo {
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number }
}

const APP_VERSION = '3.5.0'

/** The system's language tag ("zh-CN", "en-US"); "" where none is known (the build's pre-render). */
export function systemLanguage(): string {
  return typeof window === 'undefined' || typeof navigator === 'undefined' ? '' : (navigator.language ?? '')
}

function ua(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

export function getSystemInfo(): SystemInfo {
  const agent = ua()
  let osName = 'web'
  let osVersion = ''
  let m: RegExpMatchArray | null
  if ((m = agent.match(/Android\s([\d.]+)/))) [osName, osVersion] = ['android', m[1]]
  else if ((m = agent.match(/(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/)))
    [osName, osVersion] = ['ios', m[1].replace(/_/g, '.')]
  else if (/Windows/.test(agent)) osName = 'windows'
  else if (/Mac OS X/.test(agent)) osName = 'macos'
  else if (/Linux/.test(agent)) osName = 'linux'
  const brand = /iPhone|iPad|iPod|Mac OS X/.test(agent)
    ? 'apple'
    : (agent.match(/;\s*([A-Za-z]+)[\s-][^;]*Build\//)?.[1]?.toLowerCase() ?? '')
  return { osName, osVersion, appVersion: APP_VERSION, deviceBrand: brand }
}

/**
 * The window as the document read it at its start, before its style sheet: then the reads
 * cost nothing, where later each forces a style and layout pass over the first screen.
 */
export interface StartWindow {
  width: number
  height: number
  top: number
  bottom: number
}

declare global {
  interface Window {
    __corvaneWindow?: StartWindow
  }
}

function readInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return px
}

/** The first call takes the document's start reading where there is one; later calls read the window. */
export function getWindowInfo(): WindowInfo {
  const start = typeof window === 'undefined' ? undefined : window.__corvaneWindow
  if (start) delete window.__corvaneWindow
  const w = start?.width ?? (typeof window === 'undefined' ? 375 : window.innerWidth)
  const h = start?.height ?? (typeof window === 'undefined' ? 812 : window.innerHeight)
  return {
    screenWidth: Math.min(w, FRAME_MAX_WIDTH),
    screenHeight: h,
    safeAreaInsets: start
      ? { top: start.top, bottom: start.bottom }
      : { top: readInset('top'), bottom: readInset('bottom') },
  }
}

/** Sets the number on the app icon, where the platform has one. */
export function setAppBadge(count: number): void {
  const nav =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & {
          setAppBadge?: (n?: number) => Promise<void>
          clearAppBadge?: () => Promise<void>
        })
  const op = count > 0 ? nav?.setAppBadge?.(count) : nav?.clearAppBadge?.()
  op?.catch(() => undefined)
}

/**
 * Registers a font face for every page; resolves once it is loaded (or failed). A face the
 * document already declares for the family (the first screen's, drawn ahead) is taken as
 * it is: adding a second one would have the browser lay the whole screen out again.
 */
export function loadFontFace(family: string, source: string): Promise<boolean> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve(false)
  const declared = [...document.fonts].find((f) => f.family.replace(/^["']|["']$/g, '') === family)
  const face = declared ?? new FontFace(family, source, { display: 'block' })
  if (!declared) document.fonts.add(face)
  return face.load().then(
    () => true,
    () => false,
  )
}

/** Texts shown beside the system's prompt for a capability's permission. */
const permissionTips = new Map<string, string>()
let tipListener: ((capability: string) => string | undefined) | null = null

export type Capability =
  'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation' | 'makePhoneCall'

export function addPermissionTip(capability: Capability, tip: string): void {
  permissionTips.set(capability, tip)
  tipListener ??= (c) => permissionTips.get(c)
}

/** The tip for a capability while the listener is registered; media/ shows it. */
export function permissionTip(capability: Capability): string | undefined {
  return tipListener?.(capability)
}

export function removePermissionTipListener(): void {
  tipListener = null
}

/** The advertising identifier; a browser has none, so this fails there. */
export function getAdvertisingId(): Promise<string> {
  return Promise.reject({ errMsg: 'getAdvertisingId:fail not supported in this environment' })
}

/** Runs fn once, just before the next frame is drawn (after layout has taken what changed). */
export function nextFrame(fn: () => void): void {
  requestAnimationFrame(() => fn())
}

/**
 * Runs fn once the browser has a moment with nothing to do, or after `timeoutMs` at the
 * latest; where the browser can't tell, in a task of its own.
 */
export function whenBrowserIdle(fn: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn)
}

/** length bytes from the platform's cryptographically secure random source. */
export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length))
}
