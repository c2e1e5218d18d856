/**
 * App-wide overlays: toast, the one busy indicator, a two-button dialog and an action sheet.
 * The bottom popup with a dimmed mask is a component, `KitPopup`.
 *
 * `OverlayLayer` draws them; the page host mounts it once above every page, blocks the
 * frame's touches while busy (`blockTouchesWhileBusy`) and hands the back key to the open
 * overlays first (`closeTopLayer`, `closeLayersOf`; full-screen views register with `openLayer`
 * and hold focus with `v-focus-trap`).
 */
import { toRaw } from 'vue'
import { noteBusyAsked } from './block'
import { openLayer, ownBusy } from './layers'
import { overlay, type DialogView, type SheetView } from './state'

export { overlay }
export { blockTouchesWhileBusy, holdTaps } from './block'
export { trapFocus, vFocusTrap } from './focus'
export { focusedControl, giveFocusBack, takeFocus } from './focus-return'
export {
  closeLayersOf,
  closeTopLayer,
  hasLayers,
  onLayersChange,
  openLayer,
  setLayerOwner,
  type CloseReason,
} from './layers'
export { default as OverlayLayer, loadOverlayModal } from './OverlayLayer.vue'
export { default as KitPopup } from './KitPopup.vue'

export interface ToastOptions {
  title: string
  /** how long it shows, ms */
  duration: number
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
  const full = { mask: false, ...opts }
  const id = ++toastSeq
  overlay.toast = { id, title: full.title, mask: full.mask }
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (overlay.toast?.id === id) overlay.toast = null
  }, full.duration)
  toastSpy?.(full.title, full)
}

/**
 * Shows the busy indicator; touches are blocked from this call on, not from its first paint.
 * It belongs to the page on top and ends with it, as the overlays do.
 */
export function showBusy(title = ''): void {
  overlay.busy = { title }
  ownBusy()
  noteBusyAsked()
}

/** Hides the busy indicator, whoever showed it. */
export function hideBusy(): void {
  overlay.busy = null
}

export function isBusy(): boolean {
  return overlay.busy !== null
}

/** The dialog's texts and its buttons' words and colours: the app gives them all. */
export type ConfirmOptions = Omit<DialogView, 'answer'>

/** Two-button dialog: true after the confirm button, false after cancel. */
export function confirm(opts: ConfirmOptions): Promise<boolean> {
  return ask('dialog', { ...opts } satisfies ConfirmOptions, false)
}

/** Action sheet: the tapped item's index, or null when cancelled. */
export function actionSheet(opts: { title: string; items: string[] }): Promise<number | null> {
  return ask<number | null>(
    'sheet',
    { title: opts.title, items: [...opts.items] } satisfies Omit<SheetView, 'answer'>,
    null,
  )
}

type Answerable<T> = { answer: (value: T) => void }
const slots = overlay as unknown as Record<'dialog' | 'sheet', Answerable<unknown> | null>

/**
 * Puts a dialog or a sheet up in its slot; the one showing there hears its cancel. It
 * answers once: a second tap, or its page leaving after the tap, changes nothing.
 */
function ask<T>(slot: 'dialog' | 'sheet', fields: object, cancel: T): Promise<T> {
  slots[slot]?.answer(cancel)
  return new Promise((resolve) => {
    let done = false
    const view: Answerable<T> = {
      ...fields,
      answer: (value) => {
        if (done) return
        done = true
        closed()
        if (toRaw(slots[slot]) === view) slots[slot] = null
        resolve(value)
      },
    }
    const closed = openLayer(() => view.answer(cancel))
    slots[slot] = view as Answerable<unknown>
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
