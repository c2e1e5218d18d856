/** The soft keyboard (re-exported by the folder's index). */

const NO_KEYBOARD = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
])

/**
 * Puts the soft keyboard away by taking the focus off the field that holds it. Any other
 * control keeps its focus: it holds no keyboard, and an overlay it opens gives focus back to it.
 */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement
  const typing =
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && !NO_KEYBOARD.has(el.type)) ||
    (el instanceof HTMLElement && el.isContentEditable)
  if (typing) el.blur()
}
