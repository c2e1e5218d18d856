import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage, pageTest } from './pages/testing'
import Login, { FIRST_CALLS as LOGIN_CALLS } from './pages/account/login.vue'
import Home, { FIRST_CALLS as HOME_CALLS } from './pages/tabbar/home/home.vue'

const t = pageTest()

// The document sends a first screen's calls ahead, as the page names them; the page's own
// requests then take the early replies, so the names must be what the page really asks for.
describe('the first screens name the calls they start with', () => {
  it.each<[string, Component, readonly ((showHud: boolean, hideHud: boolean) => unknown)[]]>([
    ['pages/account/login', Login, LOGIN_CALLS],
    ['pages/tabbar/home/home', Home, HOME_CALLS],
  ])('%s', async (route, page, calls) => {
    const opened = mountPage(page, { route })
    opened.page.fire('show')
    opened.page.fire('ready')
    await flushPromises()
    const made = t.server.sent.splice(0)
    for (const call of calls) void call(false, false)
    await flushPromises()
    expect(made).toEqual(t.server.sent)
    expect(made.length).toBeGreaterThan(0)
  })
})
