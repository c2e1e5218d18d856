/**
 * `v-tap="handler"`: makes any element a real control. It gets the button role (another
 * one by argument: `v-tap:tab`, `v-tap:link`), joins the Tab order, and runs the handler on
 * a tap, on Enter and on Space, as a native button does. The handler gets no argument.
 *
 * `null` or `false` (`v-tap="counting ? null : start"`) draws the control as unavailable
 * (`aria-disabled`); it stays focusable so a screen reader still finds it. `undefined`
 * makes the element no control at all, for a shared component whose holder may not listen.
 *
 * Written as a directive rather than a wrapper element, so a page keeps its own element,
 * classes and layout: a `<button>` shrinks to its content in block layout.
 */
import type { DirectiveBinding, ObjectDirective } from 'vue'

export type TapHandler = () => unknown
export type TapValue = TapHandler | null | undefined | false

interface TapState {
  handler: TapValue
  /** Space went down on this element: only its release here is a press. */
  spaceDown: boolean
  onClick: (e: MouseEvent) => void
  onKeydown: (e: KeyboardEvent) => void
  onKeyup: (e: KeyboardEvent) => void
  onBlur: () => void
}

type TapElement = HTMLElement & { __tap?: TapState }

type Binding = DirectiveBinding<TapValue>

/** The attributes that make the element a control; none while the value is undefined. */
function controlAttrs(binding: Binding): Record<string, string> {
  if (binding.value === undefined) return {}
  const attrs: Record<string, string> = { role: binding.arg || 'button', tabindex: '0' }
  if (typeof binding.value !== 'function') attrs['aria-disabled'] = 'true'
  return attrs
}

function apply(el: TapElement, binding: Binding): void {
  const attrs = controlAttrs(binding)
  for (const name of ['role', 'tabindex', 'aria-disabled']) {
    if (name in attrs) el.setAttribute(name, attrs[name])
    else el.removeAttribute(name)
  }
}

export const vTap: ObjectDirective<TapElement, TapValue> = {
  mounted(el, binding) {
    const state: TapState = {
      handler: binding.value,
      spaceDown: false,
      onClick: (e) => {
        // A tap on a control inside this one is that control's alone.
        for (let n = e.target as Node | null; n && n !== el; n = n.parentNode)
          if ((n as TapElement).__tap) return
        if (typeof state.handler === 'function') state.handler()
      },
      // Keys pressed in a control inside this one (an input in a row) are that control's own.
      onKeydown: (e) => {
        if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
        if (e.key === 'Enter') {
          e.preventDefault()
          if (!e.repeat) el.click()
        } else if (e.key === ' ') {
          // Space keeps the page from scrolling and acts on release, as a button does.
          e.preventDefault()
          state.spaceDown = true
        }
      },
      // A release whose press went to another element (focus moved in between) does nothing.
      onKeyup: (e) => {
        if (e.target !== el || e.key !== ' ') return
        e.preventDefault()
        if (!state.spaceDown) return
        state.spaceDown = false
        el.click()
      },
      onBlur: () => {
        state.spaceDown = false
      },
    }
    el.__tap = state
    el.addEventListener('click', state.onClick)
    el.addEventListener('keydown', state.onKeydown)
    el.addEventListener('keyup', state.onKeyup)
    el.addEventListener('blur', state.onBlur)
    apply(el, binding)
  },
  updated(el, binding) {
    const state = el.__tap
    if (!state) return
    state.handler = binding.value
    apply(el, binding)
  },
  beforeUnmount(el) {
    const state = el.__tap
    if (!state) return
    el.removeEventListener('click', state.onClick)
    el.removeEventListener('keydown', state.onKeydown)
    el.removeEventListener('keyup', state.onKeyup)
    el.removeEventListener('blur', state.onBlur)
    delete el.__tap
  },
  // The first screen is drawn ahead at build time: its controls are controls in that markup too.
  getSSRProps: controlAttrs,
}
