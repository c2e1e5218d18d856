/*
 * Mounts the "mine" tab over a given user record and checks what it shows and how it logs out. The
 * header is read from the session store, so a changed user appears without any call on the tab.
 * Logging out only starts a timer under the busy indicator; the app's `log_out`, here a spy, runs
 * when it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { isBusy } from '@/kit/overlay'
import { set_safe_area_top } from '@/common/storage'
import type { UserRecord } from '@/common/types'
import { mountPage, pageTest } from '../../testing'
import Mine from './mine.vue'

const t = pageTest()

function open(user: UserRecord = {}) {
  const { store, wrapper } = mountPage(Mine, { route: 'pages/tabbar/mine/mine', user })
  const shown = (part: string) => wrapper.find(`[data-test=mine-${part}]`)
  return { store, wrapper, shown }
}

describe('mine tab', () => {
  // the user record → the name, the number line and the avatar shown
  it.each([
    [
      { nickname: '林小满', mobile: '13800138000', headPic: 'https://h/a.png' },
      '林小满',
      '138****8000',
      'https://h/a.png',
    ],
    [{ mobile: 13800138000 }, '还未设置昵称', '138****8000', '/static/img/avatar.png'],
    [{ mobile: '12345678' }, '还未设置昵称', '123*5678', '/static/img/avatar.png'],
    [{ mobile: '1234567' }, '还未设置昵称', '1234567', '/static/img/avatar.png'],
    [{ mobile: '138' }, '还未设置昵称', '138', '/static/img/avatar.png'],
    [{ nickname: '', mobile: '', headPic: '' }, '还未设置昵称', '', '/static/img/avatar.png'],
    [{}, '还未设置昵称', '', '/static/img/avatar.png'],
  ])('%j shows %s / "%s"', (user, name, phone, avatar) => {
    // The cast is needed because the table also holds a mobile as a number, which must be masked
    // just like text.
    const { shown } = open(user as UserRecord)
    expect(shown('name').text()).toBe(name)
    // The first three and last four digits stay and each one between becomes a star: `12345678`
    // gives `123*5678`. With seven digits nothing lies between, so `1234567` shows whole, as does
    // anything shorter.
    expect(shown('phone').text()).toBe(phone)
    expect(shown('avatar').attributes('src')).toBe(avatar)
  })

  it('puts 20 px under the stored top inset, 20 px alone when none was stored', () => {
    expect(open().shown('spacer').attributes('style')).toContain('height: 20px')
    set_safe_area_top(44)
    // 44 stored plus the fixed 20 makes 64. The inset is stored before this second mount, so the
    // new tab finds it.
    expect(open().shown('spacer').attributes('style')).toContain('height: 64px')
  })

  it('follows the store: a new nickname shows with no step of the tab', async () => {
    const { store, wrapper, shown } = open({ nickname: '林小满', mobile: '13800138000' })
    store.set_user({ nickname: '小满', mobile: '13800138000', headPic: 'https://h/b.png' })
    // Vue renders in its next tick, so reading the name right after `set_user` would still give
    // the old one.
    await wrapper.vm.$nextTick()
    expect(shown('name').text()).toBe('小满')
    expect(shown('avatar').attributes('src')).toBe('https://h/b.png')
  })

  it('logs out after a second of busy indicator, without asking and without a request', async () => {
    const { shown } = open({ mobile: '13800138000' })
    await shown('logout').trigger('click')
    // At 999 ms the indicator is up and nothing has happened yet; the next millisecond both hides
    // it and logs out.
    vi.advanceTimersByTime(999)
    expect(isBusy()).toBe(true)
    expect(t.log_out).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(isBusy()).toBe(false)
    expect(t.log_out).toHaveBeenCalledTimes(1)
    // The list covers the time since the mount, so opening the tab sends no request either.
    expect(t.server.sent).toEqual([])
  })
})
