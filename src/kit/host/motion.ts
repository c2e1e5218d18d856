/**
 * While a page slides in or out, no tap, click or key reaches any page or the tab bar; and
 * for a moment after an overlay goes away or a page is replaced without a slide (a redirect,
 * a relaunch: a log-out), no tap does.
 *
 * The second tap of a fast double tap would otherwise land on whatever is under the
 * finger by then: the page sliding in over the control, the page a back uncovers, what a
 * closing ad or sheet uncovers, or the page put in place of the one tapped. Overlays stay
 * reachable (they are not pages), and so do the keys that belong to the host rather than
 * to a page: Tab moves focus without acting, Escape is the back key. After an overlay or a
 * replacement only a finger's (or a pointer's) taps are held: a key, and the click it
 * makes, goes where focus is, which the resident sees.
 */
import { DOUBLE_TAP_MS, onOverlayGone } from '../overlay'
import { host, onStackChange } from './stack'

/** True while any page is sliding in or out. */
export function pagesMoving(): boolean {
  return host.leaving.length > 0 || host.stack.some((r) => r.phase === 'entering')
}

/** How long taps are held after an overlay goes or a page is replaced: a double tap's second tap comes sooner. */
export const SETTLE_MS = DOUBLE_TAP_MS

let settledAt = 0

/** True while what an overlay or a replacement uncovered is still too new to take a tap. */
export function pagesSettling(): boolean {
  return performance.now() < settledAt
}

const TAPS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
] as const
const KEYS = ['keydown', 'keypress', 'keyup'] as const

const HOST_KEYS = new Set(['Tab', 'Escape'])

/** Whether a key event still reaches the page while the pages are held. */
function keyPasses(e: KeyboardEvent): boolean {
  return HOST_KEYS.has(e.key)
}

/** A click made by a key or by assistive technology (`detail` 0) is no stray touch. */
const fromKey = (e: Event) => e instanceof MouseEvent && e.type === 'click' && e.detail === 0

function held(e: Event): boolean {
  if (e instanceof KeyboardEvent) return pagesMoving() && !keyPasses(e)
  return pagesMoving() || (pagesSettling() && !fromKey(e))
}

function onInput(e: Event): void {
  const target = e.target
  if (!(target instanceof Element) || !target.closest('.kit-page, .kit-tabbar')) return
  if (!held(e)) return
  // Ahead of every other listener on the frame (the busy blocker counts taps).
  e.stopImmediatePropagation()
  if (e.cancelable) e.preventDefault()
}

/**
 * Installs the block on el (the app frame), in the capture phase; install it first. While
 * taps are held after an overlay or a replacement the frame carries `data-settling`.
 */
export function blockInputWhileMoving(el: HTMLElement): () => void {
  const opts = { capture: true, passive: false }
  for (const name of [...TAPS, ...KEYS]) el.addEventListener(name, onInput, opts)
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    settledAt = performance.now() + SETTLE_MS
    el.dataset.settling = ''
    clearTimeout(timer)
    timer = setTimeout(() => delete el.dataset.settling, SETTLE_MS)
  }
  const offOverlay = onOverlayGone(settle)
  const offStack = onStackChange((change) => {
    if (change.inPlace) settle()
  })
  return () => {
    for (const name of [...TAPS, ...KEYS]) el.removeEventListener(name, onInput, opts)
    offOverlay()
    offStack()
    clearTimeout(timer)
    settledAt = 0
    delete el.dataset.settling
  }
}
