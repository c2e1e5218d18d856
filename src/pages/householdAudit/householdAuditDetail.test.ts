import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { isBusy } from '@/kit/overlay'
import { mountPage, pageTest } from '../testing'
import Detail from './householdAuditDetail.vue'

const CHECK = '/user/household/apply/check/a5'

const t = pageTest()

const tap = (wrapper: VueWrapper, label: string) =>
  wrapper
    .findAll('[role=button]')
    .find((b) => b.text() === label)!
    .trigger('click')

const ROW = {
  houseHoldId: 'a5',
  roomId: 'r1',
  applyStatus: 0,
  name: '甲',
  mobile: '13600000001',
  sex: 0,
  customerType: 6,
  birthday: '1980-01-10',
}

async function open(detail?: object) {
  const { page, wrapper, answers } = mountPage(Detail, { route: 'pages/householdAudit/householdAuditDetail' })
  expect(isBusy()).toBe(true)
  if (detail) page.channel.emit('sendEvent', { detail })
  vi.runAllTimers()
  await flushPromises()
  const shown = () =>
    wrapper
      .findAll('.householdAuditDetail-item')
      .map((r) => r.get('.householdAuditDetail-item-content').text())
  return { page, wrapper, answers, shown }
}

describe('application detail', () => {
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
    t.server.answer(CHECK, { code: 1005, msg: '该申请已审核' })
    await tap(wrapper, '拒绝')
    await flushPromises()
    expect(t.toasts).toContain('该申请已审核')
    expect(wrapper.find('.householdAuditDetail-submit').exists()).toBe(true)
    expect(answers).toEqual([])

    const reply = t.server.hold(CHECK)
    await tap(wrapper, '同意')
    await tap(wrapper, '同意')
    await tap(wrapper, '拒绝')
    const calls = t.server.sent.filter((r) => r.path.startsWith('/user/household/apply/check/'))
    expect(calls).toHaveLength(2)
    expect(calls.map(({ path, data }) => [path, Object.entries(data)])).toEqual([
      [
        CHECK,
        [
          ['applyStatus', 2],
          ['roomId', 'r1'],
          ['expireDate', ''],
        ],
      ],
      [
        CHECK,
        [
          ['applyStatus', 1],
          ['roomId', 'r1'],
          ['expireDate', ''],
        ],
      ],
    ])
    expect(isBusy()).toBe(true)
    reply({ code: 0, msg: '已同意' })
    await flushPromises()
    expect(isBusy()).toBe(false)
    expect(answers).toEqual([true])
    expect(t.nav.backs).toEqual([1])
    expect(t.toasts).toHaveLength(1)
  })

  it('a decision that comes back after the user left neither goes back nor toasts', async () => {
    const { page, wrapper, answers } = await open(ROW)
    const reply = t.server.hold(CHECK)
    await tap(wrapper, '同意')
    page.fire('unload')
    reply(undefined)
    await flushPromises()
    expect([answers, t.nav.backs, t.toasts]).toEqual([[], [], []])
  })
})
