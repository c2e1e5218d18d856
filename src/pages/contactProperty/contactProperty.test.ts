/*
 * Follows a message from the tap on "提交" through the input page to the send and the reload of the
 * list. The input page isn't mounted: the test answers in its place through the opening that the
 * navigation helper recorded. The send waits 300 ms after the answer, so the tests move the clock
 * by hand. List loads are compared with a count taken beforehand, since opening the page loads the
 * list too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { set_user } from '@/common/storage'
import { mountPage, pageTest } from '../testing'
import ContactProperty from './contactProperty.vue'

const SENT = '/user/contact/property'
const LIST = '/user/contact/property/list'

const t = pageTest()

// Defaults for each test: an empty list and an accepted message. A test that needs another outcome
// sets its own answer before it submits.
beforeEach(() => {
  t.server.answer(LIST, { code: 0, msg: '', page: { list: [] } })
  t.server.answer(SENT, { code: 0, msg: '' })
})

function open() {
  const { page, wrapper } = mountPage(ContactProperty, {
    route: 'pages/contactProperty/contactProperty',
    unit: { roomId: 'R301', estateId: 1 },
  })
  return { page, wrapper }
}

/** Taps "提交": the input page it opens. */
async function openInput(wrapper: ReturnType<typeof open>['wrapper']) {
  await wrapper.get('.contactProperty-submit').trigger('click')
  await flushPromises()
  // Exactly one opened page is expected, so index 0 is the one this tap opened.
  expect(t.nav.opened).toHaveLength(1)
  return t.nav.opened[0]
}

/** Taps "提交", has the input page answer, and waits out the 300 ms before the send. */
async function submit(wrapper: ReturnType<typeof open>['wrapper'], ...answers: string[]) {
  const input = await openInput(wrapper)
  expect(input).toMatchObject({
    route: 'pages/common/input',
    data: { title: '联系物业', ph: '输入反馈信息', content: '' },
  })
  for (const a of answers) input.answer(a)
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

/**
 * Functions rather than values: each call reads the requests sent up to that moment.
 */
const sends = () => t.server.sent.filter((r) => r.path === SENT)
const lists = () => t.server.sent.filter((r) => r.path === LIST)

describe('messages to the property office', () => {
  // The last column is the part of the request that depends on the user. It is {} without a stored
  // user, so the mobile key must then be absent.
  it.each([
    [
      'the stored user’s number',
      { mobile: '13800138000' },
      '  电梯异响\n请尽快检修  ',
      { mobile: '13800138000' },
    ],
    ['no number when no user is stored', undefined, '你好', {}],
    ['an empty text as it is', { mobile: '13800138000' }, '', { mobile: '13800138000' }],
  ])('sends %s, the room and the text unchanged', async (_, user, content, mobile) => {
    if (user) set_user(user)
    const { wrapper } = open()
    await submit(wrapper, content)
    expect(sends().map((r) => [r.method, r.data])).toEqual([['POST', { ...mobile, roomId: 'R301', content }]])
    // toEqual ignores key order and keys set to undefined. Comparing the key names catches both,
    // such as a `mobile: undefined` sent without a user.
    expect(Object.keys(sends()[0].data)).toEqual([...Object.keys(mobile), 'roomId', 'content'])
  })

  it('sends once for a double "确认", 300 ms after the answer; success toasts and reloads the list, saying so', async () => {
    const { wrapper } = open()
    // Gives the first load time to finish, so that the refresher is at rest and a later state can
    // only come from the reload.
    await vi.advanceTimersByTimeAsync(1000)
    const refresher = () => wrapper.get('[data-test=list-refresher]').attributes('data-state')
    expect(refresher()).toBe('none')
    const loadsBefore = lists().length
    const input = await openInput(wrapper)
    input.answer('一')
    input.answer('二')
    // Stops 1 ms short of the 300 ms, so the next step of 1 ms must be the one that sends.
    await vi.advanceTimersByTimeAsync(299)
    expect(sends()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The second answer is dropped rather than replacing the first.
    expect(sends().map((r) => r.data.content)).toEqual(['一'])
    expect(t.toasts).toEqual(['提交成功'])
    expect(lists().length).toBe(loadsBefore + 1)
    // (the list here has no minimum delay, so its reload may be done already)
    expect(refresher()).toMatch(/^(refreshing|done)$/)
  })

  it.each([
    ['a refusal shows the server’s text', { code: 500, msg: '留言过于频繁' }, '留言过于频繁'],
    ['no reply shows the network text', undefined, '网络开小差，请重试'],
  ])('%s and leaves the list', async (_, reply, toast) => {
    // Takes the place of the accepting default; undefined means no reply at all.
    t.server.answer(SENT, reply)
    const { wrapper } = open()
    await flushPromises()
    const loadsBefore = lists().length
    await submit(wrapper, '你好')
    expect(t.toasts).toEqual([toast])
    expect(lists().length).toBe(loadsBefore)
  })

  it('still sends and toasts after the page has been closed, but touches no list', async () => {
    const { page, wrapper } = open()
    await flushPromises()
    const loadsBefore = lists().length
    const input = await openInput(wrapper)
    input.answer('你好')
    // The page closes between the answer and the end of the 300 ms, so the send falls due when the
    // page is already gone.
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sends()).toHaveLength(1)
    expect(t.toasts).toEqual(['提交成功'])
    expect(lists().length).toBe(loadsBefore)
  })
})
