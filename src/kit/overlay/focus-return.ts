/**
 * Focus return, as the page host and the overlays' focus trap both do it: note what has
 * focus when something opens, and give it back there when it closes, if it still can
 * take it; else the caller's fallback. Its own small module: the page host needs it from
 * the first screen on, the focus trap only with the first overlay.
 */

/** What has focus now; null when nothing has (focus on the body). */
export function focusedControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const at = document.activeElement
  return at instanceof HTMLElement && at !== document.body ? at : null
}

/**
 * Moves focus onto el, made focusable by script (never by Tab) when it is not focusable
 * already; true when it is there now (a hidden or inert element takes none).
 */
export function takeFocus(el: HTMLElement): boolean {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
  return document.activeElement === el
}

/**
 * Gives focus back to the control that had it when something opened: when it is still in
 * the document, inside `within` (when given) and able to take it. Otherwise `fallback`
 * puts focus somewhere sensible.
 */
export function giveFocusBack(
  opener: HTMLElement | null | undefined,
  within: Element | null,
  fallback: () => void,
): void {
  if (opener?.isConnected && (!within || within.contains(opener)) && takeFocus(opener)) return
  fallback()
}
