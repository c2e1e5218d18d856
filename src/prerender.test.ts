// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { setLogSink } from './kit/log'
import { firstRequests, loginFlagKey, renderFirstScreen } from './prerender'

describe('the first screen drawn at build time', () => {
  // the launch step logs the system it found; nothing to read here
  beforeAll(() => setLogSink(null))

  it('signed out: the login page, nothing from the server in it yet', async () => {
    const html = await renderFirstScreen('login')
    expect(html).toContain('data-route="pages/account/login"')
    expect(html).toContain('点击确认即代表同意')
    // Matches the element with nothing between its tags: it has to be drawn, yet empty.
    expect(html).toMatch(/<span class="login-item-txt-2"><\/span>/)
    expect(html).not.toContain('kit-tabbar')
  })

  it('signed in: the home frame with its bar and tab bar, but no address and no card', async () => {
    const html = await renderFirstScreen('home')
    expect(html).toContain('data-route="pages/tabbar/home/home"')
    expect(html).toContain('kit-tabbar')
    expect(html).toMatch(/<span class="home-unit-switch-name"><\/span>/)
    // The drawing starts from an empty storage with just the login flag set, so it can't know
    // whether a unit is bound and must not claim that there is none.
    expect(html).not.toContain('未绑定房产')
    expect(html).not.toMatch(/home-apply|home-device-switch-page/)
  })

  it('names the requests each screen starts with, the session headers read from storage', async () => {
    // Header names with the raw storage keys that fill them. `firstRequests` recognises such
    // headers by the marker its storage returns and moves them out of `header`, so no marker text
    // may show up among the fixed headers.
    const stored = { appKey: 'corvane:app_key', token: 'corvane:token' }
    const header = { 'content-type': 'application/x-www-form-urlencoded;charsect=UTF-8' }
    expect(await firstRequests('login')).toEqual([{ url: '/api/v1/user/appConfig/list', header, stored }])
    expect(await firstRequests('home')).toEqual([
      { url: '/api/user/info', header, stored },
      { url: '/api/v1/user/rooms', header, stored },
    ])
    // The raw key, with the marker in front already cut off.
    expect(loginFlagKey()).toBe('corvane:is_login')
  })
})
