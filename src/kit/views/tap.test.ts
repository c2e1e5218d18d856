/*
 * Puts the v-tap directive on a small component and checks both what it writes on the element and
 * which clicks and keys reach the handler. The value decides the state: a function makes a working
 * control, null an unavailable one, and undefined no control at all. Elements are attached to the
 * document and events bubble, so the tests can send them from children as well. The last checks
 * render to a string, where no event or mounted hook takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { mount } from '@vue/test-utils'
import { vTap, type TapValue } from './tap'

/**
 * value and inner are functions called during render, so changing a ref they read renders again
 * and updates the directive. role is passed as the directive's argument.
 */
function tappable(value: () => TapValue, inner?: () => TapValue, role?: string) {
  return defineComponent({
    setup: () => () =>
      withDirectives(
        h('div', { class: 'outer' }, [
          h('span', { class: 'label' }, 'label'),
          inner ? withDirectives(h('span', { class: 'inner' }, 'x'), [[vTap, inner()]]) : null,
          h('input', { class: 'field' }),
        ]),
        [[vTap, value(), role]],
      ),
  })
}

const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init }))

describe('v-tap', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is a focusable button that a tap, Enter and a released Space each use once', async () => {
    const fn = vi.fn()
    const w = mount(
      tappable(() => fn),
      { attachTo: document.body },
    )
    const el = w.get('.outer').element
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-disabled')]).toEqual([
      'button',
      '0',
      null,
    ])
    // The click starts on a child and bubbles up to the element that has the directive.
    await w.get('.label').trigger('click')
    key(el, 'keydown', 'Enter')
    // A key held down repeats its keydown, and the repeat must not use the control again.
    key(el, 'keydown', 'Enter', { repeat: true })
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(space)
    expect(space.defaultPrevented).toBe(true) // no page scroll
    // One click and one Enter so far: Space acts on its release, which makes the third.
    expect(fn).toHaveBeenCalledTimes(2)
    key(el, 'keyup', ' ')
    expect(fn).toHaveBeenCalledTimes(3)
    // A release without its press here (Space went down on the control that had focus then).
    key(el, 'keyup', ' ')
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('leaves keys typed in a field inside it, and a tap on a control inside it, to them', async () => {
    const outer = vi.fn()
    const inner = vi.fn()
    const w = mount(
      tappable(
        () => outer,
        () => inner,
      ),
      { attachTo: document.body },
    )
    // These events bubble from the input to the outer element, which has to tell that they began
    // in a field.
    key(w.get('.field').element, 'keydown', 'Enter')
    key(w.get('.field').element, 'keyup', ' ')
    await w.get('.inner').trigger('click')
    // The inner click bubbles on to the outer element, which must leave it alone: none for outer,
    // one for inner.
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
  })

  it('takes another role by argument, and without a handler is unavailable, then available again', async () => {
    const handler = ref<TapValue>(null)
    const fn = vi.fn()
    const w = mount(
      tappable(() => handler.value, undefined, 'tab'),
      { attachTo: document.body },
    )
    const el = w.get('.outer').element
    expect([el.getAttribute('role'), el.getAttribute('aria-disabled')]).toEqual(['tab', 'true'])
    // Tapped while the value is null; the single call counted at the end comes from the second
    // tap.
    await w.get('.outer').trigger('click')
    handler.value = fn
    await w.vm.$nextTick()
    expect(el.getAttribute('aria-disabled')).toBeNull()
    await w.get('.outer').trigger('click')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('is no control at all while its value is undefined', async () => {
    const handler = ref<TapValue>(undefined)
    const w = mount(
      tappable(() => handler.value),
      { attachTo: document.body },
    )
    const el = w.get('.outer').element
    const attrs = () => ['role', 'tabindex', 'aria-disabled'].map((a) => el.getAttribute(a))
    expect(attrs()).toEqual([null, null, null])
    // Going from undefined to a handler has to add the attributes to an element already mounted,
    // and going back has to take them off again.
    handler.value = () => {}
    await w.vm.$nextTick()
    expect(attrs()).toEqual(['button', '0', null])
    handler.value = undefined
    await w.vm.$nextTick()
    expect(attrs()).toEqual([null, null, null])
    // Server rendering skips the mounted hook, so the directive decides separately there, and
    // undefined must leave the markup bare too.
    expect(await renderToString(createSSRApp(tappable(() => undefined)))).not.toMatch(/role|tabindex/)
  })

  it('is a control in markup drawn ahead too', async () => {
    const html = await renderToString(createSSRApp(tappable(() => null)))
    // Parsed back into elements so that the check does not depend on the order of attributes in
    // the string.
    const root = new DOMParser().parseFromString(html, 'text/html').querySelector('.outer')!
    expect(['role', 'tabindex', 'aria-disabled'].map((a) => root.getAttribute(a))).toEqual([
      'button',
      '0',
      'true',
    ])
  })
})
