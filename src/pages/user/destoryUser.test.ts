/*
 * Drives the account deletion form as a user would and checks its validation, the deletion call,
 * the SMS code button and the notice link. `open` gives `el`, a lookup by `data-test` name, and
 * the tests type and tap through it. Results are read from the toasts, requests and logout spy on
 * `t`. Delays run on a fake clock, so a toast that waits appears when a test moves the timers on.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { destory_url } from '@/common/config'
import { mountPage, pageTest } from '../testing'
import DestoryUser from './destoryUser.vue'

const MOBILE = '13800138000'
const t = pageTest()

function open() {
  const { wrapper, page } = mountPage(DestoryUser, { route: 'pages/user/destoryUser' })
  const el = (name: string) => wrapper.find(`[data-test=${name}]`)
  return { wrapper, el, page }
}

describe('account deletion', () => {
  // number, code, ticked, the reply → the toasts, whether the deletion was sent
  it.each([
    ['', '', false, undefined, ['请输入正确的手机号码'], false],
    ['1380013800', '123456', true, undefined, ['请输入正确的手机号码'], false],
    ['12800138000', '', false, undefined, ['请输入正确的手机号码'], false],
    [MOBILE, '', true, undefined, ['请输入短信验证码'], false],
    [MOBILE, ' ', false, undefined, ['请阅读并勾选注销账号协议'], false],
    [
      '13900139000',
      '1',
      true,
      { code: 1001, msg: '手机号与当前账号不一致' },
      ['手机号与当前账号不一致'],
      true,
    ],
    [MOBILE, '246810', true, undefined, ['网络开小差，请重试'], true],
  ])('%s / "%s" / ticked %s', async (mobile, code, ticked, reply, shown, sent) => {
    const { el } = open()
    t.server.answer('/user/v1/cancel', reply)
    await el('mobile').setValue(mobile)
    await el('code').setValue(code)
    // The box starts unticked, and a tap on its text ticks it; the accepted deletion below taps
    // the box itself.
    if (ticked) await el('agree-text').trigger('click')
    await el('submit').trigger('click')
    await flushPromises()
    // A toast may wait on a timer, so the timers are run out before the list is compared.
    vi.runAllTimers()
    // The checks run in the order number, code, tick, and the first failure is the one shown: the
    // empty form fails on all three but asks for the number alone. A blank counts as a code, so
    // that row gets as far as the agreement.
    expect(t.toasts).toEqual(shown)
    expect(t.server.to('/user/v1/cancel')).toEqual(sent ? [{ mobile, authCode: code }] : [])
    // Neither a refusal nor a missing reply may end the session, because the account still exists.
    expect(t.log_out).not.toHaveBeenCalled()
    // Everything typed stays for another try.
    expect((el('mobile').element as HTMLInputElement).value).toBe(mobile)
    expect((el('agree').element as HTMLInputElement).checked).toBe(ticked)
  })

  it('an accepted deletion logs out at once and says so 300 ms later', async () => {
    const { el } = open()
    // The code arrives as a string here and must count as success like the number 0.
    t.server.answer('/user/v1/cancel', { code: '0', msg: '账号已注销' })
    await el('mobile').setValue(MOBILE)
    await el('code').setValue('246810')
    await el('agree').trigger('click')
    await el('submit').trigger('click')
    await flushPromises()
    expect(t.log_out).toHaveBeenCalledTimes(1)
    // Stopping at 299 ms and then adding 1 pins the delay exactly; the logout has already happened
    // by then.
    vi.advanceTimersByTime(299)
    expect(t.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.toasts).toEqual(['账号已注销'])
  })

  it('asks for a type "4" code once while the count-down runs, again at once after a failure', async () => {
    const { el } = open()
    // The button has no `data-test` name of its own, so it is reached from the code field through
    // their common parent.
    const button = el('code').element.parentElement!.querySelector('.qv-count-down')!
    await el('mobile').setValue(MOBILE)
    // The replies are used in turn, the refusal for the first request and the success for the
    // second.
    t.server.answer('/authcode/sms', { code: 1006, msg: '验证码发送过于频繁' }, { code: 0, msg: '' })
    // Three taps give two requests. The first is refused and starts no count-down, the second is
    // accepted and starts it, and the third falls into the running count-down.
    for (let i = 0; i < 3; i++) {
      button.dispatchEvent(new Event('click'))
      await flushPromises()
    }
    expect(t.server.to('/authcode/sms')).toEqual([
      { mobile: MOBILE, type: '4' },
      { mobile: MOBILE, type: '4' },
    ])
    expect(t.toasts).toEqual(['验证码发送过于频繁', '短信验证码已发送'])
  })

  // the late reply → nothing of it shows once the page has closed
  it.each([
    ['a sent code', { code: 0, msg: '' }],
    ['a refusal', { code: 1006, msg: '验证码发送过于频繁' }],
    ['no reply', undefined],
  ])('%s that comes after the page has closed shows nothing', async (_, reply) => {
    const { el, page } = open()
    const button = el('code').element.parentElement!.querySelector('.qv-count-down')!
    await el('mobile').setValue(MOBILE)
    // Holds the reply back until `release` is called, which lets the page close while the request
    // is under way.
    const release = t.server.hold('/authcode/sms')
    button.dispatchEvent(new Event('click'))
    await flushPromises()
    page.fire('unload')
    release(reply)
    await flushPromises()
    vi.runAllTimers()
    // Shows that a request did go out, so the silence comes from the closed page and not from a
    // tap that did nothing.
    expect(t.server.to('/authcode/sms')).toHaveLength(1)
    expect(t.toasts).toEqual([])
  })

  it('the notice link opens the notice and leaves the tick alone', async () => {
    const { el } = open()
    await el('agreement').trigger('click')
    await flushPromises()
    expect(t.nav.opened).toMatchObject([{ route: 'pages/common/web', query: { webUrl: destory_url } }])
    expect((el('agree').element as HTMLInputElement).checked).toBe(false)
  })
})
