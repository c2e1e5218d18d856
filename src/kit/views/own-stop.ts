/**
 * Whether a scroller needs a Tab stop of its own: only while nothing inside it takes focus.
 * Where rows or fields do, Tab goes straight to them and the keys scroll from there; a
 * stop before them would announce nothing. A scroller of text alone stays a stop, so the
 * keyboard can scroll it, and its holder names it where it can (the list view after its
 * page).
 *
 *   const own = useOwnTabStop(track)   // <div ref="track" :tabindex="own ? 0 : undefined">
 *
 * Drawn ahead (no script yet) it is a stop; it follows its content from the mount on.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { FOCUSABLE } from '../overlay/focus'

/** What can change whether the content takes focus. */
const WATCHED = ['tabindex', 'disabled', 'inert', 'href', 'type']

export function useOwnTabStop(el: Ref<HTMLElement | null>): Readonly<Ref<boolean>> {
  const own = ref(true)
  const check = () => {
    const root = el.value
    if (!root) return
    // An inert part of it (a swiper's pages out of view) takes no focus.
    const takes = (n: Element) => {
      const off = n.closest('[inert]')
      return !off || !root.contains(off)
    }
    own.value = ![...root.querySelectorAll(FOCUSABLE)].some(takes)
  }
  let observer: MutationObserver | undefined
  onMounted(() => {
    check()
    if (!el.value || typeof MutationObserver === 'undefined') return
    observer = new MutationObserver(check)
    observer.observe(el.value, { subtree: true, childList: true, attributes: true, attributeFilter: WATCHED })
  })
  onBeforeUnmount(() => observer?.disconnect())
  return own
}
