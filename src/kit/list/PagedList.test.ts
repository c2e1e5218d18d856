import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  LATER,
  PagedList,
  listDefaults,
  setListDefaults,
  type ListAnswer,
  type ListQuery,
  type PagedListHandle,
} from '.'
import { textsLocale } from './texts'
import { testPage } from '../host/testing'
import { enterDone } from '../host/stack'

/** A list whose loads wait for the test to answer them, unless a query is given. */
function setup(props: Record<string, unknown> = {}, query?: ListQuery<number>, provide = {}) {
  const loads: { page: number; size: number; answer: (a: ListAnswer<number>) => void }[] = []
  const rows = ref<number[]>([])
  const paging = ref<PagedListHandle<number> | null>(null)
  const waiting: ListQuery<number> = (page, size) =>
    new Promise<ListAnswer<number>>((answer) => loads.push({ page, size, answer }))
  const Host = defineComponent(
    () => () =>
      h(
        PagedList,
        {
          ref: paging,
          modelValue: rows.value,
          'onUpdate:modelValue': (r: unknown[]) => (rows.value = r as number[]),
          query: query ?? waiting,
          ...props,
        },
        {
          default: () => rows.value.map((r) => h('p', { class: 'row' }, String(r))),
        },
      ),
  )
  const wrapper = mount(Host, { global: { provide } })
  const text = (what: 'empty' | 'footer' | 'refresher') => {
    const el = wrapper.find(`[data-test=list-${what}]`)
    return el.exists() ? el.element.textContent : null
  }
  return { wrapper, loads, rows, paging: () => paging.value!, text }
}

/** Lets promises settle and the minimum delay pass. */
async function settle(ms = 500): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list view', () => {
  const saved = { ...listDefaults }
  beforeEach(() => {
    vi.useFakeTimers()
    // The app's settings, and those of its texts that the tests look for.
    const zh = {
      refreshing: '正在刷新...',
      refreshed: '刷新成功',
      noMore: ' 到底了',
      empty: ' ~ 空空如也 ~',
      failed: ' ~ 加载失败，请重试 ~',
    }
    setListDefaults({
      pageSize: 20,
      minDelay: 500,
      firstPage: 1,
      locale: 'zh-Hans',
      texts: { 'zh-Hans': { ...saved.texts.en, ...zh } },
    })
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
  })
  afterEach(() => {
    setListDefaults(saved)
    vi.restoreAllMocks()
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
    await settle()
    expect(rows.value).toEqual(range(1, 25))
    // A refresh starts again from page 1 and replaces the rows.
    paging().refresh()
    loads[2].answer([99])
    await settle()
    expect(loads[2].page).toBe(1)
    expect(rows.value).toEqual([99])
  })

  it.each<[string, [number | 'complete', ListAnswer<number>][]]>([
    [
      'the older reply comes last',
      [
        [1, [7, 8]],
        [0, range(1, 20)],
      ],
    ],
    [
      'the older reply comes first',
      [
        [0, range(1, 20)],
        [1, [7, 8]],
      ],
    ],
    [
      'the newer load answers later',
      [
        [1, LATER],
        [0, range(1, 20)],
        ['complete', [7, 8]],
      ],
    ],
  ])(
    'drops a reply to a load that a newer one replaced (%s): no doubled or skipped rows',
    async (_, steps) => {
      const { loads, rows, paging } = setup()
      paging().reload()
      for (const [who, answer] of steps) {
        if (who === 'complete') paging().complete(answer as number[])
        else loads[who].answer(answer)
        await settle(100)
      }
      await settle()
      expect(rows.value).toEqual([7, 8])
    },
  )

  it('a failed further page keeps the rows, and its retry asks that page again and adds it once', async () => {
    const { wrapper, loads, rows, text } = setup()
    const retry = () => wrapper.find('.kit-list-footer-retry').trigger('click')
    loads[0].answer(range(1, 20))
    await settle()
    loads[1].answer(range(21, 20))
    await settle()
    loads[2].answer(false)
    await settle()
    expect(rows.value).toEqual(range(1, 40))
    expect(text('footer')).toBe(' ~ 加载失败，请重试 ~')
    // A retry that fails again leaves the same page to ask for.
    await retry()
    loads[3].answer(false)
    await settle()
    await retry()
    loads[4].answer(range(41, 5))
    await settle()
    expect(loads.map((l) => l.page)).toEqual([1, 2, 3, 3, 3])
    expect(rows.value).toEqual(range(1, 45))
    expect(text('footer')).toBe(' 到底了')
  })

  it('holds the rows of a page sliding in until it has slid in', async () => {
    const page = testPage('pages/x/y')
    page.record.phase = 'entering'
    const { loads, rows } = setup({}, undefined, page.provide)
    loads[0].answer([1, 2])
    await settle()
    expect(rows.value).toEqual([])
    enterDone(page.record)
    expect(rows.value).toEqual([1, 2])
  })

  it('a reload while an answer waits out its delay: that answer is dropped and the refresher waits', async () => {
    const { loads, rows, paging, text } = setup()
    loads[0].answer(range(1, 20))
    await settle(100)
    paging().reload()
    await settle(900)
    expect(rows.value).toEqual([])
    expect(text('refresher')).toBe('正在刷新...')
    loads[1].answer([7, 8])
    await settle(0)
    expect(rows.value).toEqual([7, 8])
  })

  // mode → the footer under a short page; the empty view once a reload of those rows failed
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['paging', {}, ' 到底了', ' ~ 加载失败，请重试 ~'],
    ['pull-to-refresh-only', { refresherOnly: true }, null, null],
  ])(
    'in %s mode draws the texts as the app gives them, leading blanks included',
    async (_, props, footer, afterFailure) => {
      const { loads, paging, text } = setup(props)
      loads[0].answer([])
      await settle()
      expect(text('empty')).toBe(' ~ 空空如也 ~')
      paging().reload()
      loads[1].answer(false)
      await settle()
      expect(text('empty')).toBe(' ~ 加载失败，请重试 ~')
      paging().reload()
      loads[2].answer([1, 2, 3])
      await settle()
      expect(text('footer')).toBe(footer)
      expect(text('empty')).toBeNull()
      // A failed pull in pull-to-refresh-only mode keeps the rows it had: nothing to say.
      paging().reload()
      loads[3].answer(false)
      await settle()
      expect(text('empty')).toBe(afterFailure)
      expect(loads).toHaveLength(4)
    },
  )

  // Whatever starts it, a list's first load shows that it is loading; later refreshes don't.
  it.each<[string, Record<string, unknown>, (p: PagedListHandle<number>) => void]>([
    ['its own', {}, () => {}],
    ['a refresh the page asks for', { auto: false }, (p) => p.refresh()],
    ['in pull-to-refresh-only mode', { auto: false, refresherOnly: true }, (p) => p.refresh()],
  ])('the first load (%s) shows the refresher until its rows are in', async (_, props, first) => {
    const { loads, paging, text } = setup(props)
    first(paging())
    await nextTick()
    expect(text('refresher')).toBe('正在刷新...')
    loads[0].answer([1])
    await settle(499)
    expect(text('refresher')).toBe('正在刷新...')
    await settle(1)
    expect(text('refresher')).toBe('刷新成功')
    await settle(1000)
    paging().refresh()
    await nextTick()
    expect(text('refresher')).toBe('')
    expect(loads).toHaveLength(2)
  })

  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['zu', 'en'],
    ['', 'zh-Hans'],
  ])('a system in %j reads the %s texts', (language, locale) => {
    expect(textsLocale(language, 'zh-Hans')).toBe(locale)
  })

  it('draws the texts of the system language', async () => {
    setListDefaults({ texts: { ...listDefaults.texts, en: { ...saved.texts.en, empty: '~ empty ~' } } })
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB')
    const { loads, text } = setup()
    loads[0].answer([])
    await settle()
    expect(text('empty')).toBe('~ empty ~')
  })

  it('after LATER waits for complete(...), takes it once, and shows the done text', async () => {
    const { rows, paging, text } = setup({ auto: false }, () => LATER)
    paging().reload()
    await settle(2000)
    expect(text('refresher')).toBe('正在刷新...')
    paging().complete([1, 2])
    paging().complete([9])
    await settle(0)
    expect(rows.value).toEqual([1, 2])
    expect(text('refresher')).toBe('刷新成功')
  })

  it.each([
    [true, '刷新成功'],
    [false, ''],
  ])('endRefresh(%s) shows %j as it closes, and a late answer then changes nothing', async (ok, shown) => {
    const { rows, paging, text } = setup(
      { auto: false, refresherOnly: true },
      async (): Promise<typeof LATER> => LATER,
    )
    paging().reload()
    await settle(300)
    paging().endRefresh(ok)
    await flushPromises()
    expect(text('refresher')).toBe(shown)
    paging().complete([1])
    await settle()
    expect(rows.value).toEqual([])
    expect(text('refresher')).toBe('')
  })

  it.each([
    ['forgets to return', () => undefined],
    ['is async and forgets to return', async () => {}],
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['answers something else', () => ({ list: [1] })],
  ])('a query that %s ends the load as failed, with nothing left loading', async (_, query) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const q = vi.fn(query)
    const { rows, paging, text, wrapper } = setup({ auto: false }, q as unknown as ListQuery<number>)
    paging().reload()
    await nextTick()
    expect(text('refresher')).toBe('正在刷新...')
    await settle()
    expect(String(error.mock.calls[0][0])).toMatch(/^PagedList: the query for page 1 /)
    expect(text('empty')).toBe(' ~ 加载失败，请重试 ~')
    expect(text('refresher')).toBe('')
    expect(wrapper.find('.kit-list-footer-spinner').exists()).toBe(false)
    expect(rows.value).toEqual([])
    // Not stuck: the next pull asks again.
    paging().reload()
    expect(q).toHaveBeenCalledTimes(2)
  })
})
