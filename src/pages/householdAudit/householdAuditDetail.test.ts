import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testPage } from '@/kit/host'
import { isBusy, resetOverlay } from '@/kit/overlay'
import * as api from '@/common/net/api'
import { nav_back, show_msg } from '@/common/utils'
import type { ApiReply } from '@/common/types'
import Detail from './householdAuditDetail.vue'

vi.mock('@/common/net/api', () => ({ audit_household: vi.fn() }))
vi.mock('@/common/utils', async (orig) => ({
  ...(await orig<typeof import('@/common/utils')>()),
  nav_back: vi.fn(),
  show_msg: vi.fn(),
}))

const tap = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('[role=button]').find((b) => b.text() === label)!.trigger('click')

const ROW = { houseHoldId: 'a5', roomId: 'r1', applyStatus: 0, name: '甲', mobile: '13600000001', sex: 0, customerType: 6, birthday: '1980-01-10' }

async function open(detail?: object) {
  const page = testPage('pages/householdAudit/householdAuditDetail')
  const answers: unknown[] = []
  page.channel.on('callbackEvent', (v) => answers.push(v))
  const wrapper = mount(Detail, { global: { provide: page.provide } })
  expect(isBusy()).toBe(true)
  if (detail) page.channel.emit('sendEvent', { detail })
  vi.runAllTimers()
  await flushPromises()
  const shown = () => wrapper.findAll('.householdAuditDetail-item').map((r) => r.get('.householdAuditDetail-item-content').text())
  return { page, wrapper, answers, shown }
}

describe('application detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(api.audit_household).mockReset()
    vi.mocked(nav_back).mockClear()
    vi.mocked(show_msg).mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetOverlay()
  })

  // applyStatus → whether "拒绝" and "同意" are offered
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [3, false],
    [undefined, false],
  ])('status %j: decision bar %s', async (applyStatus, bar) => {
    const { wrapper, shown } = await open({ ...ROW, applyStatus })
    expect(isBusy()).toBe(false)
    expect(shown()).toEqual(['甲', '13600000001', '0', '---', '1980-01-10', '---'])
    expect(wrapper.find('.householdAuditDetail-submit').exists()).toBe(bar)
  })

  it('sends the decision; a refusal keeps the page and the bar, a success answers true once', async () => {
    const { wrapper, answers } = await open(ROW)
    vi.mocked(api.audit_household).mockResolvedValueOnce({ code: 1005, msg: '该申请已审核' })
    await tap(wrapper, '拒绝')
    await flushPromises()
    expect(show_msg).toHaveBeenCalledWith('该申请已审核')
    expect(wrapper.find('.householdAuditDetail-submit').exists()).toBe(true)
    expect(answers).toEqual([])

    let reply!: (r: ApiReply) => void
    vi.mocked(api.audit_household).mockReturnValue(new Promise((r) => (reply = r)))
    await tap(wrapper, '同意')
    await tap(wrapper, '同意')
    await tap(wrapper, '拒绝')
    const calls = vi.mocked(api.audit_household).mock.calls
    expect(calls).toHaveLength(2)
    expect(calls.map(([, , id, body]) => [id, Object.entries(body!)])).toEqual([
      ['a5', [['applyStatus', 2], ['roomId', 'r1'], ['expireDate', '']]],
      ['a5', [['applyStatus', 1], ['roomId', 'r1'], ['expireDate', '']]],
    ])
    expect(calls[1].slice(0, 2)).toEqual([true, true])
    reply({ code: 0, msg: '已同意' })
    await flushPromises()
    expect(answers).toEqual([true])
    expect(nav_back).toHaveBeenCalledTimes(1)
    expect(show_msg).toHaveBeenCalledTimes(1)
  })

  it('a decision that comes back after the user left neither goes back nor toasts', async () => {
    const { page, wrapper, answers } = await open(ROW)
    let reply!: (r: ApiReply | undefined) => void
    vi.mocked(api.audit_household).mockReturnValue(new Promise((r) => (reply = r)))
    await tap(wrapper, '同意')
    page.fire('unload')
    reply(undefined)
    await flushPromises()
    expect([answers, vi.mocked(nav_back).mock.calls, vi.mocked(show_msg).mock.calls]).toEqual([[], [], []])
  })

})
