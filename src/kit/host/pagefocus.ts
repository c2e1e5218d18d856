/**
 * Focus follows the page on top: a page that opens takes it (its title, or the page itself
 * when it draws its own top area), unless the page has already put it somewhere of its
 * own; a page that closes gives it back to the control that opened it.
 *
 * Focus is moved by script onto a title with tabindex -1, so a tap draws no focus ring:
 * the browser shows one only when the resident was using the keyboard.
 */
import { nextTick } from 'vue'
import { focusedControl, giveFocusBack, takeFocus } from '../overlay'
import type { PageRecord } from './types'

const elements = new Map<number, HTMLElement>()
const openers = new WeakMap<PageRecord, HTMLElement>()

/** The page view tells where its page is drawn (null once it is gone). */
export function setPageElement(rec: PageRecord, el: HTMLElement | null): void {
  if (el) elements.set(rec.id, el)
  else if (elements.get(rec.id)) elements.delete(rec.id)
}

export function rememberOpener(rec: PageRecord, opener: HTMLElement | null): void {
  if (opener) openers.set(rec, opener)
}

function titleOf(page: HTMLElement): HTMLElement {
  return page.querySelector<HTMLElement>('.kit-nav-title') ?? page
}

/**
 * Focus leaves pages about to be hidden (covered, closed, or a tab page put aside), before
 * they are: a page hidden from assistive technology must not hold focus. The page that
 * shows takes it next.
 */
export function releaseFocus(recs: (PageRecord | undefined)[]): void {
  const at = focusedControl()
  if (at && recs.some((rec) => rec && elements.get(rec.id)?.contains(at))) at.blur()
}

/** Once the page is drawn, moves focus into it, unless it took focus itself. */
export function focusPage(rec: PageRecord): Promise<void> {
  return nextTick(() => {
    const el = elements.get(rec.id)
    if (!el || el.contains(document.activeElement)) return
    takeFocus(titleOf(el))
  })
}

/** The pages from `closed` up have closed: focus goes back to the control that opened it. */
export function focusBack(revealed: PageRecord, closed: PageRecord): Promise<void> {
  return nextTick(() => {
    const el = elements.get(revealed.id)
    if (!el) return
    giveFocusBack(openers.get(closed), el, () => takeFocus(titleOf(el)))
  })
}
