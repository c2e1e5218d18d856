/**
 * `v-tap="handler"`: makes any element a real control. It gets the button role (unless it
 * already names one, such as "tab" or "link"), joins the Tab order, and runs the handler on
 * a tap, on Enter and on Space, as a native button does. The handler gets no argument.
 *
 * A value that is not a function (`v-tap="counting ? null : start"`) draws the control as
 * unavailable (`aria-disabled`); it stays focusable so a screen reader still finds it.
 *
 * Written as a directive rather than a wrapper element, so a page keeps its own element,
 * classes and layout: a `<button>` shrinks to its content in block layout.
 */
import type { ObjectDirective, VNode } from 'vue'

export type TapHandler = () => unknown
export type TapValue = TapHandler | null | undefined | false

interface TapState {
  handler: TapValue
  onClick: (e: MouseEvent) => void
  onKeydown: (e: KeyboardEvent) => void
  onKeyup: (e: KeyboardEvent) => void
}

type TapElement = HTMLElement & { __tap?: TapState }

function ownRole(vnode: VNode): boolean {
  return typeof vnode.props?.role === 'string' && vnode.props.role !== ''
}

function apply(el: TapElement, state: TapState, vnode: VNode): void {
  if (!ownRole(vnode) && !el.getAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  if (typeof state.handler !== 'function') el.setAttribute('aria-disabled', 'true')
  else el.removeAttribute('aria-disabled')
}

export const vTap: ObjectDirective<TapElement, TapValue> = {
  mounted(el, binding, vnode) {
    const state: TapState = {
      handler: binding.value,
      onClick: (e) => {
        // A tap on a control inside this one is that control's alone.
        for (let n = e.target as Node | null; n && n !== el; n = n.parentNode) if ((n as TapElement).__tap) return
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
        }
      },
      onKeyup: (e) => {
        if (e.target !== el || e.key !== ' ') return
        e.preventDefault()
        el.click()
      },
    }
    el.__tap = state
    el.addEventListener('click', state.onClick)
    el.addEventListener('keydown', state.onKeydown)
    el.addEventListener('keyup', state.onKeyup)
    apply(el, state, vnode)
  },
  updated(el, binding, vnode) {
    const state = el.__tap
    if (!state) return
    state.handler = binding.value
    apply(el, state, vnode)
  },
  beforeUnmount(el) {
    const state = el.__tap
    if (!state) return
    el.removeEventListener('click', state.onClick)
    el.removeEventListener('keydown', state.onKeydown)
    el.removeEventListener('keyup', state.onKeyup)
    delete el.__tap
  },
  // The first screen is drawn ahead at build time: its controls are controls in that markup too.
  getSSRProps(binding, vnode) {
    const props: Record<string, string> = { tabindex: '0' }
    if (!ownRole(vnode)) props.role = 'button'
    if (typeof binding.value !== 'function') props['aria-disabled'] = 'true'
    return props
  },
}
