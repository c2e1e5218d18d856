/*
 * Checks the date picker through what it passes to its wheels and what it emits. The wheel
 * component is replaced by a stub, so a test reads columns and positions from the stub's props and
 * plays a scroll by emitting `change` from it. The usual path is mount, run the timers that fill
 * the wheels, open, move, confirm. Fake timers come before each mount, because the filling is a
 * timer that a test may need to hold back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { closeTopLayer } from '@/kit/overlay'
import QvDatePicker from './QvDatePicker.vue'

// Stands in for the wheels: shows what it is given; the tests report moves through it.
const WheelStub = defineComponent({
  name: 'WheelPicker',
  props: { columns: { type: Array, required: true }, value: { type: Array, required: true } },
  emits: ['change'],
  template: '<div class="wheel-stub"></div>',
})

/**
 * Stubbing teleport keeps the sheet inside the wrapper, where `find` can reach it. No timer runs
 * here, so a test can still look at the wheels before they are filled.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  return mount(QvDatePicker, { props, global: { stubs: { teleport: true, WheelPicker: WheelStub } } })
}

/**
 * Timers run before `open`, so the wheels already hold the start date when the sheet renders on
 * the next tick.
 */
async function picker(props: Record<string, unknown> = {}) {
  const w = mountPicker(props)
  vi.runAllTimers()
  w.vm.open()
  await w.vm.$nextTick()
  return w
}

type Wrapper = ReturnType<typeof mountPicker>
const wheel = (w: Wrapper) => w.findComponent(WheelStub)
/** The row text at each wheel's position, e.g. ["2000年", "2月", "10日"]. */
const shown = (w: Wrapper) => {
  const { columns, value } = wheel(w).props() as { columns: string[][]; value: number[] }
  // Positions count from 0 in each column: with years from 1900, position 100 reads 2000年.
  return columns.map((col, c) => col[value[c]!])
}
const rows = (w: Wrapper, c: number) => (wheel(w).props('columns') as string[][])[c]!.length

/**
 * A report carries one position per wheel, moved or not. It changes nothing by itself: `shown`
 * differs afterwards only if the picker passes new props down.
 */
async function move(w: Wrapper, positions: number[]) {
  wheel(w).vm.$emit('change', positions)
  await w.vm.$nextTick()
}

async function confirm(w: Wrapper) {
  await w.get('.qv-date-picker-bar-txt-2').trigger('click')
  return w.emitted('callback')?.at(-1)?.[0]
}

describe('QvDatePicker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // An open picker holds the back key until it is gone.
  enableAutoUnmount(afterEach)

  it('fills the wheels on the next turn after mounting, reading current then', async () => {
    const w = mountPicker()
    await w.setProps({ current: '2000-02-10' })
    w.vm.open()
    await w.vm.$nextTick()
    expect(rows(w, 0)).toBe(0)
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(shown(w)).toEqual(['2000年', '2月', '10日'])
    // 1900 to 2100 inclusive makes 201 years, and February 2000 has 29 days.
    expect([rows(w, 0), rows(w, 1), rows(w, 2)]).toEqual([201, 12, 29])
    await w.setProps({ current: '2010-07-07' })
    expect(shown(w)).toEqual(['2000年', '2月', '10日'])
  })

  // Parts may have one digit, but a date that is incomplete, not numeric, outside 1900–2100 or not
  // in the calendar falls back to the first day as a whole: 2023-02-29 is not pulled to 28
  // February.
  it.each([
    ['', '1900年 1月 1日', 31],
    ['2000-02-10', '2000年 2月 10日', 29],
    ['2024-6-9', '2024年 6月 9日', 30],
    ['2101-01-01', '1900年 1月 1日', 31],
    ['2000-05', '1900年 1月 1日', 31],
    ['abcd-05-01', '1900年 1月 1日', 31],
    ['1899-12-31', '1900年 1月 1日', 31],
    ['2000-13-01', '1900年 1月 1日', 31],
    ['2023-02-29', '1900年 1月 1日', 31],
  ])('current %j starts at %s', async (current, start, days) => {
    const w = await picker({ current })
    expect(shown(w).join(' ')).toBe(start)
    expect(rows(w, 2)).toBe(days)
  })

  it('jumps to 1月1日 when the year moves, dropping month and day moves in the same report', async () => {
    const w = await picker({ current: '2001-05-20' })
    // 2001 sits at position 101, so 100 is a year move and the 4 and 19 sent with it are ignored.
    await move(w, [100, 4, 19])
    expect(shown(w)).toEqual(['2000年', '1月', '1日'])
    expect(rows(w, 2)).toBe(31)
    await move(w, [99, 6, 9])
    expect(shown(w)).toEqual(['1999年', '1月', '1日'])
  })

  it('jumps to day 1 when the month moves, with that month’s days', async () => {
    const w = await picker({ current: '2023-03-31' })
    // Position 30 would be 31 April, which does not exist; going to day 1 keeps the day inside the
    // shorter column.
    await move(w, [123, 3, 30])
    expect(shown(w)).toEqual(['2023年', '4月', '1日'])
    expect(rows(w, 2)).toBe(30)
    await move(w, [123, 1, 0])
    expect(rows(w, 2)).toBe(28)
    await move(w, [123, 1, 27])
    expect(shown(w)).toEqual(['2023年', '2月', '28日'])
  })

  it.each([
    [1900, 28],
    [2000, 29],
    [2024, 29],
    [2100, 28],
  ])('February %i has %i rows', async (year, days) => {
    const w = await picker({ current: `${year}-01-15` })
    await move(w, [year - 1900, 1, 14])
    expect(rows(w, 2)).toBe(days)
  })

  it('"确认" closes the sheet first, then emits the three numbers', async () => {
    let openAtEmit: boolean | undefined
    // Read from the component's state, because the DOM is updated only after the handler returns
    // and would still show the sheet.
    const isOpen = () => (w.vm.$ as unknown as { setupState: { show: boolean } }).setupState.show
    const w = await picker({ current: '2000-01-01', onCallback: () => (openAtEmit = isOpen()) })
    // Two reports are needed: a day sent along with a month move would be reset to 1.
    await move(w, [100, 4, 0])
    await move(w, [100, 4, 8])
    expect(await confirm(w)).toEqual([2000, 5, 9])
    expect(openAtEmit).toBe(false)
    expect(w.find('.qv-date-picker-page').exists()).toBe(false)
  })

  it('"关闭" and the mask close without an event; reopening shows the wheels as left', async () => {
    const w = await picker({ current: '2000-01-01' })
    await move(w, [100, 4, 0])
    await w.get('.qv-date-picker-bar-txt-1').trigger('click')
    expect(w.find('.qv-date-picker-page').exists()).toBe(false)
    w.vm.open()
    await w.vm.$nextTick()
    expect(shown(w)).toEqual(['2000年', '5月', '1日'])
    await move(w, [100, 4, 6])
    await w.get('[data-test="popup-mask"]').trigger('click')
    w.vm.open()
    await w.vm.$nextTick()
    expect(shown(w)).toEqual(['2000年', '5月', '7日'])
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('model 1 shows only the year and hands back the year with 1 and 1 after a move', async () => {
    const w = await picker({ model: 1, current: '2000-05-09' })
    expect(shown(w)).toEqual(['2000年'])
    // Without a move the hidden month and day of `current` come back untouched.
    expect(await confirm(w)).toEqual([2000, 5, 9])
    w.vm.open()
    await w.vm.$nextTick()
    await move(w, [101])
    expect(await confirm(w)).toEqual([2001, 1, 1])
  })

  it('model 2 shows year and month and hands back the day of current until either moves', async () => {
    const w = await picker({ model: 2, current: '2000-05-09' })
    expect(shown(w)).toEqual(['2000年', '5月'])
    expect(await confirm(w)).toEqual([2000, 5, 9])
    w.vm.open()
    await w.vm.$nextTick()
    await move(w, [100, 6])
    expect(await confirm(w)).toEqual([2000, 7, 1])
  })

  it('fills nothing for invalid years and hands back nothing', async () => {
    const w = await picker({ startYear: 2001, endYear: 2000 })
    expect((wheel(w).props('columns') as string[][]).map((c) => c.length)).toEqual([0, 12, 0])
    expect(await confirm(w)).toBeUndefined()
    expect(w.find('.qv-date-picker-page').exists()).toBe(false)
  })

  it('closes on the back key as if cancelled, and the next back is not its own', async () => {
    const w = await picker({ current: '2000-05-09' })
    expect(closeTopLayer()).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('.qv-date-picker-page').exists()).toBe(false)
    expect(w.emitted('callback')).toBeUndefined()
    // False shows that the closed picker has left the layer list; a stale entry would swallow the
    // next back.
    expect(closeTopLayer()).toBe(false)
  })

  it('sizes its wheels, band and bottom strip in rpx', async () => {
    const w = await picker({ itemHeight: 80, itemNumber: 7, bottom: 100 })
    // The stub declares neither prop, so they land on its root element as attributes with
    // lower-case names.
    expect(wheel(w).attributes()).toMatchObject({ itemheight: 'calc(80 * var(--rpx))', visiblecount: '7' })
    expect(w.get('.qv-date-picker-bottom').attributes('style')).toContain('calc(100 * var(--rpx))')
  })
})
