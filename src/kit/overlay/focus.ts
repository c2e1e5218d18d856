/**
 * Focus in an overlay, as in a modal dialog: it moves inside when the overlay opens, stays
 * inside while that overlay is the newest (Tab and Shift+Tab wrap), and goes back to the
 * control that opened it when it closes. `v-focus-trap` on the overlay's box does all three.
 *
 * The focus return itself is `focus-return.ts`, shared with the page host.
 */
import type { ObjectDirective } from 'vue'
import { focusedControl, giveFocusBack } from './focus-return'

/** What takes focus by Tab: native controls that are not disabled, and any other element in the Tab order. */
export const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

interface Trap {
  el: HTMLElement
  /** the control that had focus when the overlay opened */
  opener: HTMLElement | null
}

/** Open overlays holding focus, newest last. */
const traps: Trap[] = []

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (n) =>
      !n.closest('[inert],[aria-hidden=true]') && (n.checkVisibility?.({ visibilityProperty: true }) ?? true),
  )
}

/** `ring` says whether this is keyboard focus; left out, the browser decides. */
function focusInto(trap: Trap, last = false, ring?: boolean): void {
  const list = focusables(trap.el)
  const target = (last ? list[list.length - 1] : list[0]) ?? trap.el
  // Focus already there moves nowhere, so its ring would stay as it was.
  if (ring && target === document.activeElement && !target.matches(':focus-visible')) target.blur()
  target.focus(ring === undefined ? { preventScroll: true } : { preventScroll: true, focusVisible: ring })
}

function onKeydown(e: KeyboardEvent): void {
  const trap = traps[traps.length - 1]
  if (!trap || e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
  const list = focusables(trap.el)
  const at = document.activeElement
  const inside = at instanceof Node && trap.el.contains(at)
  const edge = e.shiftKey ? list[0] : list[list.length - 1]
  if (list.length === 0 || !inside || at === edge || at === trap.el) {
    e.preventDefault()
    focusInto(trap, e.shiftKey, true)
  }
}

// Whatever else moves focus out (a click behind, a script) is brought back in.
function onFocusin(e: FocusEvent): void {
  const trap = traps[traps.length - 1]
  if (trap && e.target instanceof Node && !trap.el.contains(e.target)) focusInto(trap)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin, true)
  }
}

/** Takes focus into el; the returned function gives it back. */
export function trapFocus(el: HTMLElement): () => void {
  const trap: Trap = { el, opener: focusedControl() }
  // Focusable by script, never by Tab.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  if (traps.length === 0) listen(true)
  traps.push(trap)
  // Opened with nothing focused (the splash at start, before any touch or key), the browser
  // would take the move for keyboard focus and ring it: the first key pressed draws the ring.
  focusInto(trap, false, trap.opener ? undefined : false)
  return () => {
    const i = traps.indexOf(trap)
    if (i < 0) return
    traps.splice(i, 1)
    if (traps.length === 0) listen(false)
    const now = document.activeElement
    // Focus that has already gone elsewhere (into a newer overlay) stays there.
    if (now && now !== document.body && !el.contains(now)) return
    const under = traps[traps.length - 1]
    giveFocusBack(trap.opener, under?.el ?? null, () => {
      if (under) focusInto(under)
      else if (now instanceof HTMLElement && el.contains(now)) now.blur()
    })
  }
}

type TrapElement = HTMLElement & { __untrap?: () => void }

export const vFocusTrap: ObjectDirective<TrapElement> = {
  mounted(el) {
    el.__untrap = trapFocus(el)
  },
  beforeUnmount(el) {
    el.__untrap?.()
    delete el.__untrap
  },
}
