/*
 * Runs the focus helpers and the trap against real elements, in markup built afresh for each test.
 * The first group calls the helpers directly; the second opens traps and closes them in differing
 * orders through the functions they return. Open traps sit in one list shared by the whole module,
 * so a test that leaves one unreleased would change what the next one sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { trapFocus } from './focus'
import { focusedControl, giveFocusBack, takeFocus } from './focus-return'

let root: HTMLElement
const el = <T extends HTMLElement = HTMLElement>(sel: string) => root.querySelector<T>(sel)!

beforeEach(() => {
  // Attached to the document, since a detached element cannot take focus.
  root = document.body.appendChild(document.createElement('div'))
  root.innerHTML = `<div id="page"><button id="opener">open</button><div id="title">title</div>
      <div id="own" tabindex="0">own</div><button id="off" disabled>off</button></div>
    <div id="other"><button id="elsewhere">elsewhere</button></div>
    <div id="box"><button id="first">a</button><button id="last">b</button></div>
    <div id="inner"><button id="inner-first">c</button></div>`
})
// Leaves focus on the body, which the next test may count on as "nothing focused".
afterEach(() => {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
  root.remove()
})

describe('taking and giving back focus', () => {
  it('nothing focused is no control; a focused one is', () => {
    expect(focusedControl()).toBeNull()
    el('#opener').focus()
    expect(focusedControl()).toBe(el('#opener'))
  })

  it('takes focus onto an element that has none by itself without making it a Tab stop', () => {
    expect(takeFocus(el('#title'))).toBe(true)
    expect(el('#title').getAttribute('tabindex')).toBe('-1')
    expect(takeFocus(el('#own'))).toBe(true)
    expect(el('#own').getAttribute('tabindex')).toBe('0')
    expect(takeFocus(el('#opener'))).toBe(true)
    expect(el('#opener').hasAttribute('tabindex')).toBe(false)
  })

  // opener → within → where focus ends
  it.each([
    ['the opener, inside', '#opener', '#page', 'opener'],
    ['the opener, anywhere', '#opener', null, 'opener'],
    ['an opener outside what is revealed', '#elsewhere', '#page', 'title'],
    ['an opener that has left the document', 'gone', '#page', 'title'],
    ['an opener that can take no focus', '#off', '#page', 'title'],
    ['no opener', null, '#page', 'title'],
  ])('gives focus back to %s', (_, opener, within, end) => {
    let target: HTMLElement | null = null
    if (opener === 'gone') {
      // Looked up before it is removed: afterwards the selector would find nothing.
      target = el('#opener')
      target.remove()
    } else if (opener) target = el(opener)
    giveFocusBack(target, within ? el(within) : null, () => takeFocus(el('#title')))
    expect(document.activeElement?.id).toBe(end)
  })
})

describe('an overlay holding focus', () => {
  it('takes focus in when it opens and gives it back to the opener when it closes', () => {
    el('#opener').focus()
    const release = trapFocus(el('#box'))
    expect(document.activeElement).toBe(el('#first'))
    release()
    expect(document.activeElement).toBe(el('#opener'))
    // The trap is no longer in the list, so a second release returns at once.
    release()
    expect(document.activeElement).toBe(el('#opener'))
  })

  it('nested: the newer gives focus back into the older, and the older to the page', () => {
    el('#opener').focus()
    const outer = trapFocus(el('#box'))
    // Off the first button on purpose: only a true return to the opener ends on #last, as the
    // fallback would pick #first.
    el('#last').focus()
    const inner = trapFocus(el('#inner'))
    expect(document.activeElement).toBe(el('#inner-first'))
    inner()
    expect(document.activeElement).toBe(el('#last'))
    outer()
    expect(document.activeElement).toBe(el('#opener'))
  })

  it('when its opener has gone, focus goes into the overlay under it, else it leaves', () => {
    const outer = trapFocus(el('#box'))
    el('#last').focus()
    const inner = trapFocus(el('#inner'))
    // With its opener disconnected, the inner trap falls back to the first focusable element of
    // the box under it.
    el('#last').remove()
    inner()
    expect(document.activeElement).toBe(el('#first'))
    el('#opener').focus()
    el('#opener').remove()
    // This trap opened with nothing focused, so it has no opener, and no trap lies under it: the
    // fallback just blurs what is focused inside the box.
    outer()
    expect(focusedControl()).toBeNull()
  })

  it('an older overlay closing leaves focus in the newer one', () => {
    el('#opener').focus()
    const outer = trapFocus(el('#box'))
    const inner = trapFocus(el('#inner'))
    // Focus is in #inner, outside the closing box, so the release stops before giving anything
    // back.
    outer()
    expect(document.activeElement).toBe(el('#inner-first'))
    inner()
  })
})
