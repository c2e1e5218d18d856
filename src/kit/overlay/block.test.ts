import { afterEach, describe, expect, it } from 'vitest'
import { blockTouchesWhileBusy, noteBusyAsked } from './block'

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
