import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlayGone } from '../overlay'
import { testPage } from './testing'
import { SETTLE_MS, blockInputWhileMoving } from './motion'
import { host } from './stack'
import type { PageRecord } from './types'

describe('input while a page slides', () => {
  let stop = () => {}
  let frame: HTMLElement
  let page: PageRecord
  beforeEach(() => {
    frame = document.body.appendChild(document.createElement('div'))
    frame.innerHTML = `<section class="kit-page"><button id="in-page"></button></section>
      <nav class="kit-tabbar"><button id="in-tabbar"></button></nav>
      <div class="kit-overlay"><button id="in-overlay"></button></div>`
    stop = blockInputWhileMoving(frame)
    page = testPage('pages/a').record
    host.stack = [page]
    host.leaving = []
  })
  afterEach(() => {
    stop()
    frame.remove()
    host.stack = []
    host.leaving = []
  })

  function reaches(id: string, event: Event): boolean {
    let heard = false
    frame.querySelector(`#${id}`)!.addEventListener(event.type, () => (heard = true))
    frame.querySelector(`#${id}`)!.dispatchEvent(event)
    return heard
  }
  // A finger's click: one press.
  const click = () => new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
  const key = (k: string) => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })

  // target, a click or the key pressed, reaches it while a page slides in
  it.each([
    ['in-page', 'click', false],
    ['in-page', 'Enter', false],
    ['in-page', ' ', false],
    ['in-tabbar', 'click', false],
    ['in-overlay', 'click', true],
    ['in-page', 'Tab', true],
    ['in-page', 'Escape', true],
  ])('%s: "%s" gets through: %s', (id, what, through) => {
    page.phase = 'entering'
    expect(reaches(id, what === 'click' ? click() : key(what))).toBe(through)
  })

  it('holds while a page slides out, and lets everything through once the pages are still', () => {
    host.leaving = [testPage('pages/b').record]
    expect(reaches('in-page', click())).toBe(false)
    host.leaving = []
    expect(reaches('in-page', click())).toBe(true)
    expect(reaches('in-page', key('Enter'))).toBe(true)
  })

  describe('for a moment after an overlay goes', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }))
    afterEach(() => vi.useRealTimers())

    it('no tap reaches a page or the tab bar; overlays and keys still are reached', () => {
      overlayGone()
      expect(frame.hasAttribute('data-settling')).toBe(true)
      for (const type of ['touchstart', 'mousedown', 'click'])
        expect(reaches('in-page', new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1 }))).toBe(
          false,
        )
      expect(reaches('in-tabbar', click())).toBe(false)
      expect(reaches('in-overlay', click())).toBe(true)
      expect(reaches('in-page', key('Enter'))).toBe(true)
      // The click a key makes (Enter on a control) carries no press count.
      expect(reaches('in-page', new MouseEvent('click', { bubbles: true, detail: 0 }))).toBe(true)
      vi.advanceTimersByTime(SETTLE_MS)
      expect(reaches('in-page', click())).toBe(true)
      expect(frame.hasAttribute('data-settling')).toBe(false)
    })

    it('a second overlay going starts the moment again', () => {
      overlayGone()
      vi.advanceTimersByTime(SETTLE_MS - 50)
      overlayGone()
      vi.advanceTimersByTime(100)
      expect(reaches('in-page', click())).toBe(false)
      expect(frame.hasAttribute('data-settling')).toBe(true)
    })
  })
})
