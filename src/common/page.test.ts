/*
 * Mounts tiny pages whose setup calls one of the two hooks, then drives them from outside:
 * `page.fire('unload')` closes a page, `page.channel` plays its opener, and `t` collects toasts
 * and back steps. The payload tests run the timers by hand, since `usePayload` decides to go back
 * in a timeout set after mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { isBusy } from '../kit/overlay'
import { mountPage as mountComponent, pageTest } from '../pages/testing'
import type { ApiReply } from './types'
import { useLivePage, usePayload } from './page'

const t = pageTest()

/**
 * The hook has to run inside a component's setup, where its lifecycle callbacks can register; the
 * page itself renders an empty div.
 */
function mountPage(setup: () => void) {
  return mountComponent(defineComponent({ setup: () => (setup(), () => h('div')) }), { route: 'pages/x/y' })
}

describe('a page that is gone', () => {
  it('drops a late reply without a toast; while open the reply rule applies', () => {
    let live!: ReturnType<typeof useLivePage>
    const { page } = mountPage(() => (live = useLivePage()))
    const refused = { code: 1, msg: '已存在' } as ApiReply
    expect(live.take(refused)).toBeUndefined()
    expect(t.toasts).toEqual(['已存在'])
    page.fire('unload')
    expect(live.gone()).toBe(true)
    expect(live.take(refused)).toBeUndefined()
    // A success is dropped as well once the page is closed, so undefined from `take` does not mean
    // that the request failed.
    expect(live.take({ code: 0, msg: '' })).toBeUndefined()
    expect(t.toasts).toEqual(['已存在'])
  })

  it('still tells a success from a failure once gone, and shows the failure only while open', () => {
    let live!: ReturnType<typeof useLivePage>
    const { page } = mountPage(() => (live = useLivePage()))
    expect(live.succeeded(undefined)).toBe(false)
    expect(t.toasts).toEqual(['网络开小差，请重试'])
    page.fire('unload')
    expect(live.succeeded({ code: 1, msg: '已存在' } as ApiReply)).toBe(false)
    // The text "0" counts as success, and closing the page does not change that answer.
    expect(live.succeeded({ code: '0', msg: '' } as unknown as ApiReply)).toBe(true)
    expect(t.toasts).toEqual(['网络开小差，请重试'])
  })
})

describe('the actions of a page', () => {
  it('runs one at a time, answers once and acts no more after answering or closing', async () => {
    let live!: ReturnType<typeof useLivePage>
    const { page } = mountPage(() => (live = useLivePage()))
    const answers: unknown[] = []
    page.channel.on('callbackEvent', (v) => answers.push(v))
    let release!: () => void
    let runs = 0
    const slow = () => (runs++, new Promise<void>((r) => (release = r)))
    const first = live.act(slow)
    // The first action is still pending, so this call returns at once without running `slow`;
    // `runs` stays 1.
    await live.act(slow)
    expect(runs).toBe(1)
    release()
    await first
    // A failed action lets the next tap through.
    await live.act(() => Promise.reject(new Error('x'))).catch(() => undefined)
    // Answers from inside an action: `acting` is cleared when it finishes, but `ended` stays set
    // and blocks what follows.
    await live.act(async () => live.answer(true))
    live.answer(true)
    // Were this action let through, the await would hang, since nobody releases its promise.
    await live.act(slow)
    expect([runs, answers]).toEqual([1, [true]])
    expect(t.nav.backs).toEqual([1])

    // A fresh page that has not answered, so only its closed state can block the calls below; the
    // single back step is still the first page's.
    const other = mountPage(() => (live = useLivePage()))
    other.page.fire('unload')
    live.answer(true)
    await live.act(slow)
    expect(runs).toBe(1)
    expect(t.nav.backs).toEqual([1])
  })
})

describe('a page waiting for its payload', () => {
  it('waits behind the busy indicator and takes the payload once', async () => {
    const heard: unknown[] = []
    const { page } = mountPage(() => usePayload((p) => heard.push(p)))
    expect(isBusy()).toBe(true)
    page.channel.emit('sendEvent', { detail: 1 })
    page.channel.emit('sendEvent', { detail: 2 })
    // Fires the timeout that would go back; the payload has already ended the wait, so it does
    // nothing.
    vi.runAllTimers()
    await flushPromises()
    expect(heard).toEqual([{ detail: 1 }])
    expect(isBusy()).toBe(false)
    expect(t.nav.backs).toEqual([])
  })

  it('opened without one, hides the indicator and goes back', async () => {
    const heard: unknown[] = []
    mountPage(() => usePayload((p) => heard.push(p)))
    // No payload came, so the timeout itself ends the wait, hides the indicator and goes back one
    // page.
    vi.runAllTimers()
    await flushPromises()
    expect(isBusy()).toBe(false)
    expect(t.nav.backs).toEqual([1])
    expect(heard).toEqual([])
  })

  // Its busy indicator ends with it in the page host.
  it('closed while waiting, goes nowhere', async () => {
    const { page } = mountPage(() => usePayload(() => undefined))
    // Closing comes before the timeout fires; a back step after that would close the opener
    // instead.
    page.fire('unload')
    vi.runAllTimers()
    await flushPromises()
    expect(t.nav.backs).toEqual([])
  })
})
