// Under jsdom: happy-dom drops calc(var()) values from shorthand styles.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QvCountDown from './QvCountDown.vue'

/**
 * Instantiates the generic `mount` for this component, so `w.vm.start` is typed in the helpers and
 * tests.
 */
type Wrapper = ReturnType<typeof mount<typeof QvCountDown>>

const label = (w: Wrapper) => w.get('.qv-count-down-txt').text()
/**
 * The DOM reports inline colours in rgb() form, whatever notation the component was given.
 */
const bg = (w: Wrapper) => (w.get('.qv-count-down-txt').element as HTMLElement).style.backgroundColor

/**
 * Advancing the fake clock fires the timers at once, but Vue patches the DOM a tick later; labels
 * may be read only after that.
 */
async function tick(w: Wrapper, ms: number) {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
}

describe('QvCountDown', () => {
  // Faked before each mount, so the component's timer runs on the test's clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs one count: title for the first second, 59 … 1, then idle at 60 s', async () => {
    const w = mount(QvCountDown)
    expect(label(w)).toBe('获取')
    w.vm.start()
    await w.vm.$nextTick()
    expect(label(w)).toBe('获取')
    expect(bg(w)).toBe('rgb(153, 153, 153)')
    await tick(w, 1000)
    expect(label(w)).toBe('59 秒')
    // 59 seconds have passed by now, and 60 - 59 leaves 1.
    await tick(w, 58_000)
    expect(label(w)).toBe('1 秒')
    await tick(w, 1000)
    expect(label(w)).toBe('获取')
    expect(bg(w)).toBe('rgb(0, 122, 255)')
  })

  it('emits click_action only while idle, and again after the count', async () => {
    const w = mount(QvCountDown, { props: { second: '3' } })
    await w.trigger('click')
    expect(w.emitted('click_action')).toHaveLength(1)
    w.vm.start()
    // This click and the one two seconds later fall inside the three-second count, so the total
    // stays at one; the last second ends the count and the next click is heard.
    await w.trigger('click')
    await tick(w, 2000)
    await w.trigger('click')
    expect(w.emitted('click_action')).toHaveLength(1)
    await tick(w, 1000)
    await w.trigger('click')
    expect(w.emitted('click_action')).toHaveLength(2)
  })

  it('ignores start while counting, and runs a full count again after one ends', async () => {
    const w = mount(QvCountDown, { props: { second: '5' } })
    w.vm.start()
    await tick(w, 2000)
    // Had this restarted the count, the label a second later would be 4; the first count carries
    // on instead, and 5 - 3 gives 2.
    w.vm.start()
    await tick(w, 1000)
    expect(label(w)).toBe('2 秒')
    await tick(w, 2000)
    expect(label(w)).toBe('获取')
    w.vm.start()
    await tick(w, 1000)
    expect(label(w)).toBe('4 秒')
  })

  it('with second "1" shows counting colours under the title for one second, never a number', async () => {
    const w = mount(QvCountDown, { props: { second: '1' } })
    w.vm.start()
    await w.vm.$nextTick()
    // The title covers the first second of a count, and here that second is the whole count.
    expect([label(w), bg(w)]).toEqual(['获取', 'rgb(153, 153, 153)'])
    await tick(w, 1000)
    expect([label(w), bg(w)]).toEqual(['获取', 'rgb(0, 122, 255)'])
  })

  it('takes a changed title and second at the end of the count', async () => {
    const w = mount(QvCountDown, { props: { second: '2' } })
    w.vm.start()
    // Changed while a count of 2 is running: that count keeps its length, so one second later it
    // shows 2 - 1 = 1. The new title appears when it ends, and the next count starts from 4,
    // showing 3 after a second.
    await w.setProps({ title: '重新获取', second: '4' })
    await tick(w, 1000)
    expect(label(w)).toBe('1 秒')
    await tick(w, 1000)
    expect(label(w)).toBe('重新获取')
    w.vm.start()
    await tick(w, 1000)
    expect(label(w)).toBe('3 秒')
  })

  it('stops its timer when removed mid-count', () => {
    const w = mount(QvCountDown)
    w.vm.start()
    vi.advanceTimersByTime(3000)
    // One pending timer proves the count is running; otherwise the zero after unmounting would
    // prove nothing.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sizes itself in rpx and uses the given colours', async () => {
    const w = mount(QvCountDown, {
      props: {
        minWidth: 160,
        fontSize: 30,
        radius: 10,
        paddingVer: 12,
        paddingHor: 24,
        color: '#111111',
        countDownColor: '#222222',
      },
    })
    // A live object, so the colour read after `start` is the new one, while `attr` below is a text
    // copy taken once.
    const style = (w.get('.qv-count-down-txt').element as HTMLElement).style
    // The sizes are compared as written in the attribute, because calc() with a variable has no
    // computed pixel value here.
    const attr = w.get('.qv-count-down-txt').attributes('style')
    for (const part of [
      'min-width: calc(160 * var(--rpx))',
      'font-size: calc(30 * var(--rpx))',
      'border-radius: calc(10 * var(--rpx))',
      'padding: calc(12 * var(--rpx)) calc(24 * var(--rpx))',
    ])
      expect(attr).toContain(part)
    // #111111 is 17 in each channel, and #222222 further down is 34.
    expect(style.color).toBe('rgb(17, 17, 17)')
    w.vm.start()
    await w.vm.$nextTick()
    expect(style.color).toBe('rgb(34, 34, 34)')
  })
})
