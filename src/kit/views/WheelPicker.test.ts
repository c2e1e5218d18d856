/*
 * Turns the columns of a mounted WheelPicker by setting scrollTop and firing the events that end a
 * scroll, then checks the reported positions. Row height is faked at 40 px, so row n sits at n *
 * 40. The value prop stays as given unless a test changes it, which separates what the picker
 * tracks by itself from what it takes from its holder. Fake timers drive the fallback that treats
 * a quiet spell as a rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelPicker from './WheelPicker.vue'

const ROW = 40
/**
 * Unequal lengths give each column its own last row, 3 and 2.
 */
const columns = [
  ['a0', 'a1', 'a2', 'a3'],
  ['b0', 'b1', 'b2'],
]

/**
 * The default value shows a1 and b2, so column 1 starts on its last row.
 */
function picker(props: Record<string, unknown> = {}) {
  return mount(WheelPicker, { props: { columns, value: [1, 2], ...props }, attachTo: document.body })
}

type Wrapper = ReturnType<typeof picker>
const column = (w: Wrapper, c: number) => w.findAll('.kit-wheel-column')[c]!.element as HTMLElement

/** The user turns column c to rest at pixel offset top. */
async function turn(w: Wrapper, c: number, top: number, end: 'scrollend' | 'quiet' = 'scrollend') {
  const el = column(w, c)
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  // 'quiet' leaves out scrollend; 200 ms without another scroll event must then count as the rest.
  if (end === 'scrollend') el.dispatchEvent(new Event('scrollend'))
  else vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
}

describe('WheelPicker', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Every element measures 40 px, and the spy has to be in place before the mount for the picker
    // to measure rows with it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: ROW } as DOMRect)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('shows value on mount, with room for the first and last row in the band', () => {
    const w = picker({ itemHeight: 'calc(100 * var(--rpx))', visibleCount: 5 })
    expect([column(w, 0).scrollTop, column(w, 1).scrollTop]).toEqual([ROW, 2 * ROW])
    const rows = w.findAll('.kit-wheel-row')
    expect(rows.map((r) => r.text())).toEqual([...columns[0]!, ...columns[1]!])
    // The spacer is (5 - 1) / 2 = 2 rows high, which lets row 0 reach the middle of five.
    const pad = column(w, 0).firstElementChild as HTMLElement
    expect(pad.style.height).toBe('calc(calc(100 * var(--rpx)) * 2)')
    expect((w.element as HTMLElement).style.height).toBe('calc(calc(100 * var(--rpx)) * 5)')
  })

  it('reports all positions when a column comes to rest on another row, by scrollend or by quiet', async () => {
    const w = picker()
    // 3 * 40 + 7 = 127, and 127 / 40 = 3.175 rounds to row 3.
    await turn(w, 0, 3 * ROW + 7)
    await turn(w, 1, 0, 'quiet')
    // The prop still says [1, 2], yet the second report carries the 3: it builds on the move
    // already reported.
    expect(w.emitted('change')).toEqual([[[3, 2]], [[3, 0]]])
  })

  it('reports nothing for a rest on the shown row, or while a finger still holds the column', async () => {
    const w = picker()
    // 52 / 40 = 1.3 rounds to row 1, the one already shown.
    await turn(w, 0, ROW + 12)
    column(w, 1).dispatchEvent(new Event('touchstart'))
    // Neither way of ending a scroll counts while the touch lasts; the rest is reported in the
    // quiet after touchend.
    await turn(w, 1, 0)
    await turn(w, 1, 0, 'quiet')
    expect(w.emitted('change')).toBeUndefined()
    column(w, 1).dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(200)
    expect(w.emitted('change')).toEqual([[[1, 0]]])
  })

  it('keeps a rest past the last row on the last row', async () => {
    const w = picker()
    // 360 px would be row 9, which is held to the last index, 3.
    await turn(w, 0, 9 * ROW)
    expect(w.emitted('change')).toEqual([[[3, 2]]])
  })

  it('follows value changes without reporting them', async () => {
    const w = picker()
    await w.setProps({ value: [3, 0] })
    await w.vm.$nextTick()
    expect([column(w, 0).scrollTop, column(w, 1).scrollTop]).toEqual([3 * ROW, 0])
    // Scrolling to a new value ends in the same events as a user's turn, and must not echo the
    // value back as a change.
    column(w, 0).dispatchEvent(new Event('scrollend'))
    column(w, 1).dispatchEvent(new Event('scrollend'))
    vi.advanceTimersByTime(200)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('leaves a column alone whose position did not change', async () => {
    const w = picker()
    // The user is turning column 1 when the holder answers a move of column 0.
    column(w, 1).scrollTop = 15
    await turn(w, 0, 0)
    // Only column 0 differs from the value before, so column 1 keeps its 15 px in mid-turn.
    await w.setProps({ value: [0, 2] })
    await w.vm.$nextTick()
    expect(column(w, 1).scrollTop).toBe(15)
    await w.setProps({ value: [0, 0] })
    await w.vm.$nextTick()
    // 15 px already rounds to row 0, so only an exact 0 shows that the column was scrolled.
    expect(column(w, 1).scrollTop).toBe(0)
  })

  it('turns a tapped row into the band', async () => {
    const w = picker()
    const spy = vi.spyOn(column(w, 0), 'scrollTo')
    // The rows of both columns form one list, column 0's first, so index 3 is a3.
    await w.findAll('.kit-wheel-row')[3]!.trigger('click')
    expect(spy).toHaveBeenCalledWith({ top: 3 * ROW, behavior: 'smooth' })
  })

  // column 0 shows a1 of a0..a3 (4 rows, 5 visible: a page is 4 rows)
  it.each([
    ['ArrowDown', [2, 2]],
    ['ArrowUp', [0, 2]],
    ['PageDown', [3, 2]],
    ['PageUp', [0, 2]],
    ['End', [3, 2]],
    ['Home', [0, 2]],
  ])('moves a column by %s at once, reports it and says what it shows', async (key, moved) => {
    const w = picker({ labels: ['年', '月'] })
    const el = column(w, 0)
    await w.findAll('.kit-wheel-column')[0]!.trigger('keydown', { key })
    // From row 1, PageDown aims at 1 + 4 = 5 and is held to 3; PageUp aims at -3 and is held to 0.
    // The report does not wait for a scroll event.
    expect(w.emitted('change')).toEqual([[moved]])
    expect(el.scrollTop).toBe(moved[0]! * ROW)
    await w.vm.$nextTick()
    expect(el.getAttribute('role')).toBe('spinbutton')
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe('年')
    expect(el.getAttribute('aria-valuenow')).toBe(String(moved[0]))
    expect(el.getAttribute('aria-valuetext')).toBe(columns[0]![moved[0]!])
    // The scroll the key made rests on the row already reported.
    el.dispatchEvent(new Event('scrollend'))
    expect(w.emitted('change')).toHaveLength(1)
  })

  it('reports nothing for a key at the end it already shows, or one that moves nothing', async () => {
    // Column 1 starts on its last row, so ArrowDown and End have nowhere to go, and 'a' is not a
    // key it uses.
    const w = picker()
    const last = w.findAll('.kit-wheel-column')[1]!
    await last.trigger('keydown', { key: 'ArrowDown' })
    await last.trigger('keydown', { key: 'End' })
    await last.trigger('keydown', { key: 'a' })
    expect(w.emitted('change')).toBeUndefined()
  })
})
