/**
 * While a page slides in or out, no tap, click or key reaches any page or the tab bar.
 *
 * The second tap of a fast double tap would otherwise land on whatever is under the
 * finger by then: the page sliding in over the control, or the page a back uncovers.
 * Overlays stay reachable (they are not pages), and so do the keys that belong to the
 * host rather than to a page: Tab moves focus without acting, Escape is the back key.
 * Typing is no tap: keys pressed in a text field pass (a page that opens on a field gives
 * it focus as it slides in, and the resident types at once).
 */
import { host } from './stack'

/** True while any page is sliding in or out. */
export function pagesMoving(): boolean {
  return host.leaving.length > 0 || host.stack.some((r) => r.phase === 'entering')
}

const BLOCKED = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
] as const

const HOST_KEYS = new Set(['Tab', 'Escape'])

/** Inputs that take no typing: a key on one of them acts. */
const NOT_TYPED = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'image',
  'file',
  'color',
  'range',
])

const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !NOT_TYPED.has(el.type))

/** The events that pass the block: the host's keys, and typing into a text field. */
function passesWhileMoving(e: Event): boolean {
  if (!(e instanceof KeyboardEvent)) return false
  return HOST_KEYS.has(e.key) || isTextField(e.target)
}

function onInput(e: Event): void {
  if (!pagesMoving() || passesWhileMoving(e)) return
  const target = e.target
  if (!(target instanceof Element) || !target.closest('.kit-page, .kit-tabbar')) return
  // Ahead of every other listener on the frame (the busy blocker counts taps).
  e.stopImmediatePropagation()
  if (e.cancelable) e.preventDefault()
}

/** Installs the block on el (the app frame), in the capture phase; install it first. */
export function blockInputWhileMoving(el: HTMLElement): () => void {
  const opts = { capture: true, passive: false }
  for (const name of BLOCKED) el.addEventListener(name, onInput, opts)
  return () => {
    for (const name of BLOCKED) el.removeEventListener(name, onInput, opts)
  }
}
