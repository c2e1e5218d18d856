// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import { useHttpTransport, type HttpRequest } from '@/kit/http'
import { useStorageBackend } from '@/kit/storage'
import { setLogSink } from '@/kit/log'
import { nav_to } from '@/common/utils'
import type { UnitRecord } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import PropertyNotice from './propertyNotice.vue'
import PropertyNoticeDetail from './propertyNoticeDetail.vue'

vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_to: vi.fn(),
}))

const ROW = {
  title: '停水通知',
  content: '<p>周六停水</p>',
  createDate: '2025-05-30 10:00:00',
  id: 9,
  readCount: 3,
}

let requests: HttpRequest[]
beforeEach(() => {
  vi.mocked(nav_to).mockClear()
  setLogSink(null)
  useStorageBackend()
  requests = []
  useHttpTransport(async (req) => {
    requests.push(req)
    return {
      ok: true,
      response: { statusCode: 200, header: {}, data: { code: 0, msg: '', page: { list: [ROW] } } },
    }
  })
})
afterEach(() => useHttpTransport())

async function openList(unit: UnitRecord) {
  const pinia = createSessionStore()
  useStore(pinia).set_current_unit(unit)
  const wrapper = mount(PropertyNotice, {
    global: { plugins: [pinia], provide: testPage('pages/propertyNotice/propertyNotice').provide },
  })
  await vi.waitFor(() => expect(wrapper.find('[data-test=notice]').exists()).toBe(true))
  return wrapper
}

describe('property notices', () => {
  it.each([
    [{ estateId: 12 }, '/api/user/news/list/12'],
    [{ estateId: 'a/b?c' }, '/api/user/news/list/a%2Fb%3Fc'],
    [{}, '/api/user/news/list/'],
  ])('asks for the notices of estate %j at %s', async (unit, url) => {
    await openList(unit)
    expect(requests.map((r) => [r.url, r.data])).toEqual([[url, { page: 1, limit: expect.any(Number) }]])
  })

  it('opens a notice with its title, body and date only', async () => {
    const wrapper = await openList({ estateId: 12 })
    expect(wrapper.get('[data-test=notice]').text()).toContain('停水通知')
    await wrapper.get('[data-test=notice]').trigger('click')
    const { id: _id, readCount: _count, ...notice } = ROW
    expect(vi.mocked(nav_to).mock.calls).toEqual([['/pages/propertyNotice/propertyNoticeDetail', notice]])
  })
})

describe('notice detail', () => {
  function openDetail() {
    const page = testPage('pages/propertyNotice/propertyNoticeDetail', {}, '公告详情')
    const wrapper = mount(PropertyNoticeDetail, { global: { provide: page.provide } })
    return { page, wrapper }
  }

  it('keeps "公告详情" until the notice comes, then shows its title, date and body', async () => {
    const { page, wrapper } = openDetail()
    expect(page.title.value).toBe('公告详情')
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
    const { page, wrapper } = openDetail()
    page.channel.emit('sendEvent', notice)
    await flushPromises()
    expect(page.title.value).toBe('')
    expect(wrapper.get('[data-test=date]').text()).toBe('')
  })
})
