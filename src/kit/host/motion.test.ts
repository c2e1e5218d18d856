import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testPage } from './testing'
import { blockInputWhileMoving } from './motion'
import { host } from './stack'
import type { PageRecord } from './types'

describe('input while a page slides', () => {
  let stop = () => {}
  let frame: HTMLElement
  let page: PageRecord
  beforeEach(() => {
    frame = document.body.appendChild(document.createElement('div'))
    frame.innerHTML = `<section class="kit-page"><button id="in-page"></button>
      <textarea id="area"></textarea><input id="field"><input id="box" type="checkbox"></section>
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
  const click = () => new MouseEvent('click', { bubbles: true, cancelable: true })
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
    // typing into a field is no tap; a key on a box flips it
    ['area', 'a', true],
    ['area', 'Enter', true],
    ['field', ' ', true],
    ['field', 'click', false],
    ['box', ' ', false],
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
})
