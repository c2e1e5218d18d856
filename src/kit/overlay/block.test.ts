/*
 * Checks which events get past the blocker installed on a frame to a button inside it. The first
 * group covers a repeated click after the busy indicator was asked for, the second the hold that
 * follows a closed layer or a call to holdTaps. Both dispatch synthetic mouse events whose detail
 * tells a finger's tap (1) from a key's click (0).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS, blockTouchesWhileBusy, holdTaps, noteBusyAsked } from './block'
import { openLayer } from './layers'

describe('the double-tap drop', () => {
  let stop = () => {}
  afterEach(() => stop())

  // Two clicks at one place, the first asking for the busy indicator (whose reply has come).
  it.each([
    ['a second tap at the same place', 1, false],
    ['a second press of a key (its clicks are all at 0, 0)', 0, true],
  ])('%s: the second click gets through %s', (_, detail, through) => {
    const frame = document.createElement('div')
    const button = frame.appendChild(document.createElement('button'))
    document.body.appendChild(frame)
    stop = blockTouchesWhileBusy(frame)
    let heard = 0
    button.addEventListener('click', () => {
      heard++
      // Runs after the frame's capture listener has cleared the asked flag for this click, so the
      // flag still stands when the second click comes.
      noteBusyAsked()
    })
    const click = () =>
      button.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: 0, clientY: 0 }),
      )
    click()
    click()
    expect(heard).toBe(through ? 2 : 1)
  })
})

describe('taps held for a moment after an overlay goes or a page is put in place', () => {
  let stop = () => {}
  let frame: HTMLElement
  let button: HTMLButtonElement
  beforeEach(() => {
    // The hold is kept twice: performance.now() decides whether taps drop, a timeout removes the
    // attribute. Both clocks must be faked to move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    frame = document.body.appendChild(document.createElement('div'))
    button = frame.appendChild(document.createElement('button'))
    stop = blockTouchesWhileBusy(frame)
  })
  afterEach(() => {
    stop()
    frame.remove()
    vi.useRealTimers()
  })

  // Tells whether an event sent to the button gets past the frame's capture listeners. The
  // listener goes again afterwards, so each probe counts only its own event.
  const reaches = (type: string, detail = 1) => {
    let heard = false
    const hear = () => (heard = true)
    button.addEventListener(type, hear)
    button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }))
    button.removeEventListener(type, hear)
    return heard
  }

  it('a closing overlay holds a finger for a double tap’s time; a key’s click passes', () => {
    const closed = openLayer(() => undefined)
    expect(reaches('click')).toBe(true)
    closed()
    expect(frame.hasAttribute('data-settling')).toBe(true)
    for (const type of ['touchstart', 'mousedown', 'click']) expect(reaches(type)).toBe(false)
    expect(reaches('click', 0)).toBe(true)
    // The hold ends exactly at 300 ms, as the comparison is strict: a tap at that moment passes.
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    expect(reaches('click')).toBe(true)
    expect(frame.hasAttribute('data-settling')).toBe(false)
  })

  it('another hold starts the moment again', () => {
    holdTaps()
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 50)
    holdTaps()
    // Now at 350 ms: past the first hold's end at 300, but inside the second, which began at 250
    // and runs to 550.
    vi.advanceTimersByTime(100)
    expect(reaches('click')).toBe(false)
    expect(frame.hasAttribute('data-settling')).toBe(true)
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    expect(reaches('click')).toBe(true)
  })
})
