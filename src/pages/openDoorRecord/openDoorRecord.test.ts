import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PagedList, listDefaults, setListDefaults, type PagedListHandle } from '@/kit/list'
import { mountPage, pageTest } from '../testing'
import Records from './openDoorRecord.vue'

type Query = (pageNo: number, pageSize: number) => Promise<unknown[] | false>
type Reply = Record<string, unknown> | undefined

const LOG = '/user/opendoor/log/list'
const t = pageTest()

const entries = (ids: string[]) =>
  ids.map((id) => ({
    _id: id,
    position: '单元门 ' + id,
    openDoorDate: '2024-05-01 08:00',
    operator: '林小满',
    openType: '远程开门',
  }))
const reply = (ids: string[]) => ({ code: 0, msg: '', list: entries(ids) })

function setup() {
  const { wrapper } = mountPage(Records, {
    route: 'pages/openDoorRecord/openDoorRecord',
    unit: { estateId: 3, roomId: '301', deviceList: [{ deviceUuid: 'd1' }] },
  })
  const queryList = (wrapper.vm as unknown as { queryList: Query }).queryList
  const list = wrapper.findComponent(PagedList).vm as unknown as PagedListHandle
  return { wrapper, queryList, list }
}

/** The `_id` that each request carried, in order. */
const sentIds = () => t.server.to(LOG).map((data) => data._id)

describe('open-door records', () => {
  const saved = { ...listDefaults }
  beforeEach(() => {
    setListDefaults({ firstPage: 1, pageSize: 20, minDelay: 0 })
  })
  afterEach(() => {
    setListDefaults(saved)
  })

  // Each step: the page asked for, what the server answers (entry ids, or a failure) →
  // the `_id` the request carried, and what the list view is handed.
  type Answer = string[] | 'none' | 'refused' | 'no list'
  const NO_LIST = { code: 0, msg: '' }
  const answerOf = (a: Answer): Reply =>
    a === 'none'
      ? undefined
      : a === 'refused'
        ? { code: 500, msg: '服务异常' }
        : a === 'no list'
          ? NO_LIST
          : reply(a)
  it.each<[string, [page: number, answer: Answer, sent: string, handed: number | false][]]>([
    [
      'an empty page 1 leaves the cursor at ""',
      [
        [1, [], '', 0],
        [2, ['a'], '', 1],
      ],
    ],
    [
      'an empty later page leaves the cursor where it was',
      [
        [1, ['a', 'b'], '', 2],
        [2, [], 'b', 0],
        [3, ['c'], 'b', 1],
      ],
    ],
    [
      'a failed page is asked for again with the same _id',
      [
        [1, ['a'], '', 1],
        [2, 'none', 'a', false],
        [2, 'refused', 'a', false],
        [2, 'no list', 'a', false],
        [2, ['b'], 'a', 1],
        [3, [], 'b', 0],
      ],
    ],
    [
      'a refresh after three pages starts from "" and goes on after the fresh page 1',
      [
        [1, ['a'], '', 1],
        [2, ['b'], 'a', 1],
        [3, ['c'], 'b', 1],
        [1, ['x', 'y'], '', 2],
        [2, [], 'y', 0],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const { queryList } = setup()
    await flushPromises()
    for (const [page, answer, sent, handed] of steps) {
      t.server.answer(LOG, answerOf(answer))
      const rows = await queryList(page, 20)
      expect(sentIds().at(-1)).toBe(sent)
      expect(rows === false ? false : rows.length).toBe(handed)
    }
    expect(await t.hud(LOG, () => queryList(1, 20), reply([]))).toEqual([false, false])
    for (const data of t.server.to(LOG)) {
      expect(data).toEqual({ _id: expect.anything(), limit: 20, estateId: 3, roomId: '301', deviceUuid: '' })
    }
  })

  it('moves the cursor as soon as the reply is in, while the rows still wait for the display delay', async () => {
    setListDefaults({ minDelay: 500 })
    t.server.answer(LOG, {
      code: 0,
      msg: '',
      list: [...entries(['a']), { _id: 'b', position: 7, openType: 2 }],
    })
    const { wrapper, queryList } = setup()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.findAll('[data-test=record]')).toHaveLength(0)
    t.server.answer(LOG, reply([]))
    await queryList(2, 20)
    expect(sentIds()).toEqual(['', 'b'])
    await vi.advanceTimersByTimeAsync(400)
    const cards = wrapper.findAll('[data-test=record]')
    expect(cards).toHaveLength(2)
    // Shown as sent: numbers as their digits, a missing field as nothing.
    expect(cards[1].findAll('span').map((s) => s.text())).toEqual(['7', '', '', '2'])
  })

  it('a refresh during a load-more: the late page adds no rows and does not move the cursor', async () => {
    // each of the first three requests waits for its own answer
    const pending: ((r: Reply) => void)[] = []
    t.server.answer(LOG, ...[0, 1, 2].map(() => new Promise<Reply>((resolve) => pending.push(resolve))))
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
    expect(wrapper.findAll('[data-test=record]').map((r) => r.find('span').text())).toEqual([
      '单元门 new0',
      '单元门 new1',
    ])
    t.server.answer(LOG, reply([]))
    await queryList(2, 20)
    expect(sentIds().at(-1)).toBe('new1')
  })
})
