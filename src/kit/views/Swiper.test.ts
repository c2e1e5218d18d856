/*
 * Drives Swiper by moving its track and firing the events a browser would send. A rest on another
 * page counts as a swipe or is put back depending on the touch or key event that came before it,
 * so the order of events in each test is what is being tested.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Swiper from './Swiper.vue'

const WIDTH = 300

function swiper() {
  const w = mount(Swiper, {
    props: { count: 3, current: 0 },
    slots: { default: () => [0, 1, 2].map((i) => h('div', { class: 'page' }, String(i))) },
    attachTo: document.body,
  })
  const track = w.get('.kit-swiper').element as HTMLElement
  // The test DOM does no layout, so the width is supplied: page i rests at i * 300.
  Object.defineProperty(track, 'clientWidth', { value: WIDTH })
  // Jumps at once and fires no events, so a correction by the component can be read straight from
  // scrollLeft.
  track.scrollTo = ((opts: ScrollToOptions) => {
    track.scrollLeft = opts.left ?? 0
  }) as typeof track.scrollTo
  /** The track comes to rest on page i. */
  const rest = (i: number) => {
    track.scrollLeft = i * WIDTH
    track.dispatchEvent(new Event('scrollend'))
  }
  return { w, track, rest }
}

describe('Swiper', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('reports a page the resident swiped to, and puts back a scroll from anything else', () => {
    const { w, track, rest } = swiper()
    rest(1)
    expect(track.scrollLeft).toBe(0)
    expect(w.emitted('change')).toBeUndefined()
    track.dispatchEvent(new Event('touchstart'))
    rest(2)
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('keeps a key pressed as an earlier rest comes in: the move it starts is a swipe', () => {
    const { w, track, rest } = swiper()
    track.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    // the rest of a move before the key, still on the page shown
    rest(0)
    rest(1)
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('finishes its own move when Tab passes through the track and cuts it short: no swipe', async () => {
    const { w, track, rest } = swiper()
    await w.setProps({ current: 2 })
    track.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true }))
    // Page 1, at 300, is only on the way to page 2, so the track has to be sent on to 600.
    rest(1)
    expect(track.scrollLeft).toBe(2 * WIDTH)
    expect(w.emitted('change')).toBeUndefined()
  })
})
