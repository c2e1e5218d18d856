/**
 * What the user typed into a page drawn ahead before the app took it over.
 *
 * The drawn fields take input at once, but taking the markup over writes the page's own
 * state back into them (an empty field, an unticked box). So the fields' contents are read
 * just before the take-over and handed to the page afterwards as the user's own input:
 * an input event for a typed value, a click for a flipped box. Fields left as drawn are
 * left alone.
 *
 *   const typed = keepTypedAhead('#app')
 *   mountHost(app, '#app', route)
 *   typed()
 */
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
