import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { focusBack, focusPage, releaseFocus, rememberOpener, setPageElement } from './pagefocus'
import { testPage } from './testing'
import type { PageRecord } from './types'

describe('focus following the page on top', () => {
  let root: HTMLElement
  let under: PageRecord
  let closed: PageRecord
  const el = (sel: string) => root.querySelector<HTMLElement>(sel)!

  beforeEach(() => {
    root = document.body.appendChild(document.createElement('div'))
    root.innerHTML = `<section id="under"><h1 class="kit-nav-title">Under</h1><button id="card">card</button></section>
      <section id="closed"><h1 class="kit-nav-title">Closed</h1><button id="inside">inside</button></section>
      <button id="outside">outside</button>`
    under = { ...testPage('pages/under').record, id: 1 }
    closed = { ...testPage('pages/closed').record, id: 2 }
    setPageElement(under, el('#under'))
    setPageElement(closed, el('#closed'))
  })
  afterEach(() => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
    setPageElement(under, null)
    setPageElement(closed, null)
    root.remove()
  })

  it('a page that opens takes focus on its title, unless it placed focus itself', async () => {
    await focusPage(closed)
    expect(document.activeElement).toBe(el('#closed .kit-nav-title'))
    el('#inside').focus()
    await focusPage(closed)
    expect(document.activeElement).toBe(el('#inside'))
  })

  // the opener → where focus lands when the page it opened closes
  it.each([
    ['#card', 'card'],
    ['#outside', 'Under'],
    ['gone', 'Under'],
    [null, 'Under'],
  ])('closing gives focus back to the opener %s when the revealed page holds it', async (opener, lands) => {
    if (opener === 'gone') {
      rememberOpener(closed, el('#card'))
      el('#card').remove()
    } else if (opener) rememberOpener(closed, el(opener))
    await focusBack(under, closed)
    expect(document.activeElement?.textContent).toBe(lands)
  })

  it('focus leaves pages about to be hidden, and only those', () => {
    el('#inside').focus()
    releaseFocus([under, undefined])
    expect(document.activeElement).toBe(el('#inside'))
    releaseFocus([closed])
    expect(document.activeElement).toBe(document.body)
    el('#outside').focus()
    releaseFocus([under, closed])
    expect(document.activeElement).toBe(el('#outside'))
  })
})
