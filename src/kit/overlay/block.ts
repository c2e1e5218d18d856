/**
 * Touch blocking for the busy indicator. Taps inside the frame are dropped from the moment
 * the indicator is asked for, before it is drawn. The second tap of a fast double tap is
 * dropped too when the first one asked for the indicator and the reply beat the second:
 * it would only send the same request again.
 *
 * And for a double tap's time after an overlay goes away (every layer that closes, and the
 * splash ad) or a page is put in place of another without a slide (a redirect, a
 * relaunch: a log-out), a finger's taps are dropped (`holdTaps`): the second tap of a
 * double tap on the overlay's control, or on the replaced page, would land on what that
 * uncovered. A key, and the click it makes, goes where focus is, which the resident sees.
 * The frame carries `data-settling` meanwhile.
 */
import { overlay } from './state'

/** A second tap this soon after, and this near, the first is the same double tap. */
export const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_PX = 24

let lastTap: { x: number; y: number; at: number } | null = null
let askedSinceTap = false
let settledAt = 0
let frame: HTMLElement | null = null
let settleTimer: ReturnType<typeof setTimeout> | undefined

/** Drops a finger's taps for a double tap's time: an overlay has gone, or a page was put in place. */
export function holdTaps(): void {
  settledAt = performance.now() + DOUBLE_TAP_MS
  frame?.setAttribute('data-settling', '')
  clearTimeout(settleTimer)
  settleTimer = setTimeout(() => frame?.removeAttribute('data-settling'), DOUBLE_TAP_MS)
}

const settling = () => performance.now() < settledAt

/** showBusy tells the blocker, so the tap that asked is known. */
export function noteBusyAsked(): void {
  askedSinceTap = true
}

function blocked(): boolean {
  return overlay.busy !== null || overlay.toast?.mask === true
}

function secondTap(e: MouseEvent, now: number): boolean {
  if (!askedSinceTap || !lastTap || now - lastTap.at >= DOUBLE_TAP_MS) return false
  return Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < DOUBLE_TAP_PX
}

function swallow(e: Event): void {
  e.stopPropagation()
  if (e.cancelable) e.preventDefault()
}

const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'] as const

/** Installs the blocker on el (the app frame), in the capture phase, ahead of every page. */
export function blockTouchesWhileBusy(el: HTMLElement): () => void {
  frame = el
  const onPress = (e: Event) => {
    if (blocked() || settling()) swallow(e)
  }
  const onClick = (e: MouseEvent) => {
    const now = performance.now()
    // A click from a key (Enter, Space) has no place: every one of them is at 0, 0.
    const fromKey = e.detail === 0
    if (blocked() || (!fromKey && (settling() || secondTap(e, now)))) return swallow(e)
    lastTap = fromKey ? null : { x: e.clientX, y: e.clientY, at: now }
    askedSinceTap = false
  }
  const opts = { capture: true, passive: false }
  for (const name of PRESS_EVENTS) el.addEventListener(name, onPress, opts)
  el.addEventListener('click', onClick, opts)
  return () => {
    for (const name of PRESS_EVENTS) el.removeEventListener(name, onPress, opts)
    el.removeEventListener('click', onClick, opts)
  }
}
