/**
 * App-wide overlays: toast, the one busy indicator, a two-button dialog and an action sheet.
 * The bottom popup with a dimmed mask is a component, `KitPopup`.
 *
 * `OverlayLayer` draws them; the page host mounts it once above every page.
 */
import { overlay } from './state'

export { overlay }
export { default as OverlayLayer } from './OverlayLayer.vue'
export { default as KitPopup } from './KitPopup.vue'

export interface ToastOptions {
  title: string
  /** ms, 2000 by default */
  duration?: number
  /** block touches on the page while the toast shows */
  mask?: boolean
}

let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastSpy: ((title: string, opts: Required<ToastOptions>) => void) | null = null

/** Test hook: hear every toast as it is shown. */
export function onToast(spy: typeof toastSpy): void {
  toastSpy = spy
}

/** A new toast replaces the one showing. */
export function toast(opts: ToastOptions): void {
  const full = { duration: 2000, mask: false, ...opts }
  const id = ++toastSeq
  overlay.toast = { id, title: full.title, mask: full.mask }
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (overlay.toast?.id === id) overlay.toast = null
  }, full.duration)
  toastSpy?.(full.title, full)
}

/** Shows the busy indicator (touches blocked); a second show only replaces the title. */
export function showBusy(title = ''): void {
  overlay.busy = { title }
}

/** Hides the busy indicator, whoever showed it. */
export function hideBusy(): void {
  overlay.busy = null
}

export function isBusy(): boolean {
  return overlay.busy !== null
}

export interface ConfirmOptions {
  title: string
  content: string
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

/** Two-button dialog: true after the confirm button, false after cancel. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  overlay.dialog?.answer(false)
  return new Promise((resolve) => {
    overlay.dialog = {
      cancelText: '取消',
      cancelColor: '#999999',
      confirmText: '确定',
      confirmColor: '#4B82BF',
      ...opts,
      answer: (ok) => {
        overlay.dialog = null
        resolve(ok)
      },
    }
  })
}

/** Action sheet: the tapped item's index, or null when cancelled. */
export function actionSheet(opts: { title: string; items: string[] }): Promise<number | null> {
  overlay.sheet?.answer(null)
  return new Promise((resolve) => {
    overlay.sheet = {
      title: opts.title,
      items: [...opts.items],
      answer: (index) => {
        overlay.sheet = null
        resolve(index)
      },
    }
  })
}

/** Test hook: clear every overlay at once. */
export function resetOverlay(): void {
  clearTimeout(toastTimer)
  overlay.dialog?.answer(false)
  overlay.sheet?.answer(null)
  overlay.toast = null
  overlay.busy = null
}
