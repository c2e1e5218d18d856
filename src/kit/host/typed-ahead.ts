/**
 * What the user typed into a page drawn ahead, or tapped on it, before the app took it over.
 *
 * The drawn fields take input at once, but taking the markup over writes the page's own
 * state back into them (an empty field, an unticked box). So the fields' contents are read
 * just before the take-over and handed to the page afterwards as the user's own input:
 * an input event for a typed value, a click for a flipped box. Fields left as drawn are
 * left alone.
 *
 * A drawn control does nothing until the app has the page, so the document's start script
 * notes the last one tapped (`window.__corvaneTapped`); once the page is the app's and
 * takes taps (no busy indicator, nothing sliding) that control is clicked, as if the tap
 * had come then.
 *
 *   const typed = keepTypedAhead('#app')
 *   const tapped = keepTappedAhead()
 *   mountHost(app, '#app', route)
 *   typed()
 *   tapped()
 */
import { watchEffect } from 'vue'
import { isBusy } from '../overlay'
import { pagesMoving } from './motion'
import { whenIdle } from './stack'

type Field = HTMLInputElement | HTMLTextAreaElement

interface Kept {
  el: Field
  /** a flipped box, or the typed text */
  value: string | true
}

const FIELDS = 'input, textarea'

const isBox = (el: Field): el is HTMLInputElement =>
  el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')

function changed(el: Field): Kept | null {
  if (isBox(el)) return el.checked !== el.defaultChecked ? { el, value: true } : null
  return el.value !== el.defaultValue ? { el, value: el.value } : null
}

/** Reads the fields under `root` that the user changed; the function returned hands them to the app. */
export function keepTypedAhead(root: string): () => void {
  if (typeof document === 'undefined') return () => undefined
  const before = [...(document.querySelector(root)?.querySelectorAll<Field>(FIELDS) ?? [])]
  const kept = before.map(changed).filter((k): k is Kept => k !== null)
  return () => {
    for (const { el, value } of kept) {
      // The take-over keeps the drawn elements; markup dropped for another page keeps nothing.
      if (!el.isConnected || el.disabled) continue
      if (value === true) {
        if (!isBox(el)) continue
        // Back as drawn, then the user's tap again, so the page hears it as a tap.
        el.checked = el.defaultChecked
        el.click()
      } else if (!isBox(el)) {
        el.value = value
        el.dispatchEvent(new Event('input', { bubbles: true }))
      }
    }
  }
}

/** The start script's note of the last control tapped on the drawn page. */
interface TappedAhead {
  el: Element | null
  /** stops noting: from the take-over on, the page hears its taps itself */
  stop: () => void
}

declare global {
  interface Window {
    __corvaneTapped?: TappedAhead
  }
}

/** Stops the noting of taps (call it just before the take-over); the function returned acts on the last one. */
export function keepTappedAhead(): () => void {
  const noted = typeof window === 'undefined' ? undefined : window.__corvaneTapped
  noted?.stop()
  let el = noted?.el as HTMLElement | null | undefined
  // After the first page's show (its first calls are asked for then), once a tap would
  // reach the page: nothing busy, nothing sliding. Once only: with no control left, the
  // effect reads nothing and never runs again. Markup dropped for another page keeps
  // nothing to tap.
  return () =>
    void whenIdle().then(() =>
      watchEffect(() => {
        if (!el || isBusy() || pagesMoving()) return
        const tapped = el
        el = null
        if (tapped.isConnected) tapped.click()
      }),
    )
}
