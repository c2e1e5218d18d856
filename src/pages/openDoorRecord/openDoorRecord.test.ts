import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import { PagedList, listDefaults, setListDefaults, type PagedListHandle } from '@/kit/list'
import * as api from '@/common/net/api'
import type { ApiReply } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import Records from './openDoorRecord.vue'

vi.mock('@/common/net/api', () => ({ open_door_record_list: vi.fn() }))

type Query = (pageNo: number, pageSize: number) => Promise<unknown[] | false>
const call = vi.mocked(api.open_door_record_list)

const entries = (ids: string[]) => ids.map((id) => ({ _id: id, position: '单元门 ' + id, openDoorDate: '2024-05-01 08:00', operator: '林小满', openType: '远程开门' }))
const reply = (ids: string[]): ApiReply => ({ code: 0, msg: '', list: entries(ids) })

function setup() {
  const pinia = createSessionStore()
  useStore(pinia).set_current_unit({ estateId: 3, roomId: '301', deviceList: [{ deviceUuid: 'd1' }] })
  const wrapper = mount(Records, { global: { plugins: [pinia], provide: testPage('pages/openDoorRecord/openDoorRecord').provide } })
  const queryList = (wrapper.vm as unknown as { queryList: Query }).queryList
  const list = wrapper.findComponent(PagedList).vm as unknown as PagedListHandle
  return { wrapper, queryList, list }
}

/** The `_id` that each request carried, in order. */
const sentIds = () => call.mock.calls.map((c) => (c[2] as { _id: unknown })._id)

describe('open-door records', () => {
  const saved = { ...listDefaults }
  beforeEach(() => {
    call.mockReset()
    setListDefaults({ firstPage: 1, pageSize: 20, minDelay: 0 })
  })
  afterEach(() => {
    setListDefaults(saved)
    vi.useRealTimers()
  })

  // Each step: the page asked for, what the server answers (entry ids, or a failure) →
  // the `_id` the request carried, and what the list view is handed.
  type Answer = string[] | 'none' | 'refused' | 'no list'
  const NO_LIST: ApiReply = { code: 0, msg: '' }
  const answerOf = (a: Answer): ApiReply | undefined =>
    a === 'none' ? undefined : a === 'refused' ? { code: 500, msg: '服务异常' } : a === 'no list' ? NO_LIST : reply(a)
  it.each<[string, [page: number, answer: Answer, sent: string, handed: number | false][]]>([
    ['an empty page 1 leaves the cursor at ""', [[1, [], '', 0], [2, ['a'], '', 1]]],
    ['an empty later page leaves the cursor where it was', [[1, ['a', 'b'], '', 2], [2, [], 'b', 0], [3, ['c'], 'b', 1]]],
    [
      'a failed page is asked for again with the same _id',
      [[1, ['a'], '', 1], [2, 'none', 'a', false], [2, 'refused', 'a', false], [2, 'no list', 'a', false], [2, ['b'], 'a', 1], [3, [], 'b', 0]],
    ],
    [
      'a refresh after three pages starts from "" and goes on after the fresh page 1',
      [[1, ['a'], '', 1], [2, ['b'], 'a', 1], [3, ['c'], 'b', 1], [1, ['x', 'y'], '', 2], [2, [], 'y', 0]],
    ],
  ])('%s', async (_name, steps) => {
    const { queryList } = setup()
    await flushPromises()
    call.mockReset()
    for (const [page, answer, sent, handed] of steps) {
      call.mockResolvedValueOnce(answerOf(answer))
      const rows = await queryList(page, 20)
      expect(sentIds().at(-1)).toBe(sent)
      expect(rows === false ? false : rows.length).toBe(handed)
    }
    for (const c of call.mock.calls) {
      expect(c.slice(0, 2)).toEqual([false, false])
      expect(c[2]).toEqual({ _id: expect.anything(), limit: 20, estateId: 3, roomId: '301', deviceUuid: '' })
    }
  })

  it('moves the cursor as soon as the reply is in, while the rows still wait for the display delay', async () => {
    vi.useFakeTimers()
    setListDefaults({ minDelay: 500 })
    call.mockResolvedValueOnce({ code: 0, msg: '', list: [...entries(['a']), { _id: 'b', position: 7, openType: 2 }] })
    const { wrapper, queryList } = setup()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.findAll('[data-test=record]')).toHaveLength(0)
    call.mockResolvedValueOnce(reply([]))
    await queryList(2, 20)
    expect(sentIds()).toEqual(['', 'b'])
    await vi.advanceTimersByTimeAsync(400)
    const cards = wrapper.findAll('[data-test=record]')
    expect(cards).toHaveLength(2)
    // Shown as sent: numbers as their digits, a missing field as nothing.
    expect(cards[1].findAll('span').map((s) => s.text())).toEqual(['7', '', '', '2'])
  })

  it('a refresh during a load-more: the late page adds no rows and does not move the cursor', async () => {
    const pending: ((r: ApiReply) => void)[] = []
    call.mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    const { wrapper, queryList, list } = setup()
    pending[0](reply(Array.from({ length: 20 }, (_, i) => 'old' + i)))
    await flushPromises()
    // Nothing is laid out here, so the end of the rows is in sight and page 2 is asked for.
    expect(sentIds()).toEqual(['', 'old19'])
    list.reload()
    await flushPromises()
    expect(sentIds()).toEqual(['', 'old19', ''])
    pending[2](reply(['new0', 'new1']))
    await flushPromises()
    pending[1](reply(['stale0', 'stale1']))
    await flushPromises()
    expect(wrapper.findAll('[data-test=record]').map((r) => r.find('span').text())).toEqual(['单元门 new0', '单元门 new1'])
    call.mockResolvedValueOnce(reply([]))
    await queryList(2, 20)
    expect(sentIds().at(-1)).toBe('new1')
  })
})
