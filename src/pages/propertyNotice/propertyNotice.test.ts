// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UnitRecord } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import PropertyNotice from './propertyNotice.vue'
import PropertyNoticeDetail from './propertyNoticeDetail.vue'

/**
 * `id` and `readCount` are there to be left out: the list page must hand on the other three fields
 * alone, and those are what the detail page receives below.
 */
const ROW = {
  title: '停水通知',
  content: '<p>周六停水</p>',
  createDate: '2025-05-30 10:00:00',
  id: 9,
  readCount: 3,
}

const t = pageTest()

/** `path`: where the estate's notices are asked for */
async function openList(unit: UnitRecord, path = '/user/news/list/12') {
  // The reply is set before the mount because the page asks for its list by itself, with no tap to
  // wait for.
  t.server.answer(path, { code: 0, msg: '', page: { list: [ROW] } })
  const { wrapper } = mountPage(PropertyNotice, { route: 'pages/propertyNotice/propertyNotice', unit })
  await vi.waitFor(() => expect(wrapper.find('[data-test=notice]').exists()).toBe(true))
  return wrapper
}

describe('property notices', () => {
  // The id goes into the path as one encoded segment: `a/b?c` becomes `a%2Fb%3Fc`, so it adds
  // neither a segment nor a query. A unit without an id leaves the path ending at the slash.
  it.each([
    [{ estateId: 12 }, '/user/news/list/12'],
    [{ estateId: 'a/b?c' }, '/user/news/list/a%2Fb%3Fc'],
    [{}, '/user/news/list/'],
  ])('asks for the notices of estate %j at %s', async (unit, path) => {
    await openList(unit, path)
    // Comparing the whole list of requests also catches a second one. The page size is left open,
    // so changing it does not break this test.
    expect(t.server.sent.map((r) => [r.path, r.data])).toEqual([
      [path, { page: 1, limit: expect.any(Number) }],
    ])
  })

  it('opens a notice with its title, body and date only', async () => {
    const wrapper = await openList({ estateId: 12 })
    expect(wrapper.get('[data-test=notice]').text()).toContain('停水通知')
    await wrapper.get('[data-test=notice]').trigger('click')
    await flushPromises()
    const { id: _id, readCount: _count, ...notice } = ROW
    expect(t.nav.opened).toMatchObject([{ route: 'pages/propertyNotice/propertyNoticeDetail', query: {} }])
    // `toEqual` fails on an extra field that has a value, so an `id` handed on would show here,
    // while `toMatchObject` above would let it pass.
    expect(t.nav.opened[0].data).toEqual(notice)
  })
})

describe('notice detail', () => {
  function openDetail() {
    const { page, wrapper } = mountPage(PropertyNoticeDetail, {
      route: 'pages/propertyNotice/propertyNoticeDetail',
      title: '公告详情',
    })
    return { page, wrapper }
  }

  it('keeps "公告详情" until the notice comes, then shows its title, date and body', async () => {
    const { page, wrapper } = openDetail()
    expect(page.title.value).toBe('公告详情')
    // The emit plays the opener's part. Until it happens the bar keeps the title given to
    // `mountPage`.
    page.channel.emit('sendEvent', { title: ROW.title, content: ROW.content, createDate: ROW.createDate })
    await vi.waitFor(() => expect(wrapper.find('.kit-rich-text p').exists()).toBe(true))
    expect(page.title.value).toBe('停水通知')
    expect(wrapper.get('[data-test=date]').text()).toBe(ROW.createDate)
    expect(wrapper.get('.kit-rich-text').text()).toBe('周六停水')
  })

  it.each([
    ['an empty title', { title: '', content: '', createDate: '' }],
    ['no title at all', { content: 'plain text' }],
  ])('puts "" in the bar for %s', async (_, notice) => {
    // The second case lacks the date as well as the title, and neither may show as "undefined" or
    // leave the route's title standing.
    const { page, wrapper } = openDetail()
    page.channel.emit('sendEvent', notice)
    await flushPromises()
    expect(page.title.value).toBe('')
    expect(wrapper.get('[data-test=date]').text()).toBe('')
  })
})
