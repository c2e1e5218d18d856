import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PagedList from './PagedList.vue'
import { listDefaults, setListDefaults } from './defaults'
import type { PagedListHandle } from '.'

type Answer = number[] | false

/** A list whose every load waits for the test to answer it. */
function setup(props: Record<string, unknown> = {}) {
  const loads: { page: number; size: number; answer: (a: Answer) => void }[] = []
  const rows = ref<number[]>([])
  const paging = ref<PagedListHandle<number> | null>(null)
  const query = (page: number, size: number) =>
    new Promise<Answer>((answer) => loads.push({ page, size, answer }))
  const Host = defineComponent(() => () =>
    h(PagedList, { ref: paging, modelValue: rows.value, 'onUpdate:modelValue': (r: unknown[]) => (rows.value = r as number[]), query, ...props }, {
      default: () => rows.value.map((r) => h('p', { class: 'row' }, String(r))),
    }),
  )
  const wrapper = mount(Host)
  return { wrapper, loads, rows, paging }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list view', () => {
  const saved = { ...listDefaults }
  beforeEach(() => {
    vi.useFakeTimers()
    setListDefaults({ pageSize: 20, minDelay: 500, firstPage: 1, texts: { 'zh-Hans': { ...saved.texts.en, empty: ' ~ 空空如也 ~', failed: ' ~ 加载失败，请重试 ~', noMore: ' 到底了' } }, locale: 'zh-Hans' })
  })
  afterEach(() => {
    setListDefaults(saved)
    vi.useRealTimers()
  })

  it('loads page 1 at once, holds the rows back for the minimum delay, then pages on', async () => {
    const { loads, rows, paging } = setup()
    expect(loads.map((l) => [l.page, l.size])).toEqual([[1, 20]])
    loads[0].answer(range(1, 20))
    await flushPromises()
    vi.advanceTimersByTime(499)
    expect(rows.value).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rows.value).toHaveLength(20)
    // The end of the list is in sight (nothing is laid out here), so page 2 follows.
    await flushPromises()
    expect(loads.map((l) => l.page)).toEqual([1, 2])
    loads[1].answer(range(21, 5))
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(rows.value).toEqual(range(1, 25))
    // A refresh starts again from page 1 and replaces the rows.
    paging.value!.refresh()
    loads[2].answer([99])
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(loads[2].page).toBe(1)
    expect(rows.value).toEqual([99])
  })

  it('drops a reply that arrives after a newer load began: no doubled or skipped rows', async () => {
    const { loads, rows, paging } = setup()
    paging.value!.reload()
    loads[1].answer([7, 8])
    await flushPromises()
    vi.advanceTimersByTime(500)
    loads[0].answer(range(1, 20))
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(rows.value).toEqual([7, 8])
  })

  it('shows the empty and the failure texts, and no further rows after a short page', async () => {
    const { wrapper, loads, paging } = setup()
    loads[0].answer([])
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.find('[data-test=list-empty]').text()).toBe('~ 空空如也 ~')
    expect(wrapper.find('[data-test=list-empty]').element.textContent).toBe(' ~ 空空如也 ~')
    paging.value!.reload()
    loads[1].answer(false)
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.find('[data-test=list-empty]').element.textContent).toBe(' ~ 加载失败，请重试 ~')
    paging.value!.reload()
    loads[2].answer([1, 2, 3])
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.find('.kit-list-footer').element.textContent).toBe(' 到底了')
    expect(loads).toHaveLength(3)
  })

  it('in pull-to-refresh-only mode asks for no further page and shows no empty view', async () => {
    const { wrapper, loads } = setup({ refresherOnly: true })
    loads[0].answer([])
    await flushPromises()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.find('[data-test=list-empty]').exists()).toBe(false)
    expect(wrapper.find('.kit-list-footer').exists()).toBe(false)
  })

  it('ends a refresh without rows when asked, and a late answer then changes nothing', async () => {
    const { loads, rows, paging } = setup({ auto: false })
    paging.value!.reload()
    paging.value!.endRefresh()
    loads[0].answer([1])
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(rows.value).toEqual([])
  })
})
