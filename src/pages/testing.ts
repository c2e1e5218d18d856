/**
 * Test hook for page tests: before each test fresh memory storage, the fake server
 * (../common/net/testing) behind the real request wrapper, a stand-in app whose `log_out`
 * is a spy, fake timers, no ads and a record of the toasts shown; after it every stand-in
 * is put back. `mountPage` mounts a page as the host would open it.
 *
 *   const t = pageTest()
 *   it('…', async () => {
 *     t.server.answer('/user/update', { code: 0 })
 *     const { wrapper, answers } = mountPage(EditUser, { route: 'pages/user/editUser', user: USER })
 *     …
 *     expect(t.server.to('/user/update')).toEqual([{ sex: 2 }])
 *     expect(t.toasts).toEqual([…])
 *   })
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { houseAds } from '@/kit/ads'
import { registerApp, testPage } from '@/kit/host'
import { resetMedia } from '@/kit/media'
import { hideBusy, isBusy, onToast, resetOverlay, showBusy } from '@/kit/overlay'
import { setStorageBackend } from '@/kit/storage'
import { setUploadTransport } from '@/kit/upload'
import { fakeServer, type FakeServer } from '@/common/net/testing'
import type { DeviceRecord, UnitRecord, UserRecord } from '@/common/types'
import { createSessionStore, useStore, type SessionStore } from '@/store'

export interface PageTest {
  server: FakeServer
  toasts: string[]
  log_out: ReturnType<typeof vi.fn>
  /**
   * The two busy-indicator flags one request to `path` went out with, as the screen shows
   * them: [whether the indicator shows while it waits, whether its reply hides one that is
   * up]. `start` makes the request; `reply` then answers it.
   */
  hud(path: string, start: () => unknown, reply?: Record<string, unknown>): Promise<[boolean, boolean]>
}

export function pageTest(): PageTest {
  const t = { toasts: [], log_out: vi.fn() } as unknown as PageTest
  t.hud = async (path, start, reply) => {
    const release = t.server.hold(path)
    // `start` may itself wait for the reply
    const started = Promise.resolve(start())
    await flushPromises()
    const shown = isBusy()
    showBusy('')
    release(reply)
    await started
    await flushPromises()
    const hidden = !isBusy()
    hideBusy()
    return [shown, hidden]
  }
  beforeEach(() => {
    vi.useFakeTimers()
    houseAds.fill = false
    setStorageBackend()
    t.log_out.mockReset()
    registerApp({ log_out: t.log_out })
    t.server = fakeServer()
    t.toasts.length = 0
    onToast((title) => t.toasts.push(title))
  })
  afterEach(() => {
    t.server.restore()
    setUploadTransport()
    resetMedia()
    onToast(null)
    resetOverlay()
    vi.useRealTimers()
  })
  return t
}

export interface PageOptions {
  route: string
  query?: Record<string, string>
  /** the navigation-bar title the route table gives the page */
  title?: string
  /** the session store's current unit, user and device; `{}` (none) when not given */
  unit?: UnitRecord
  user?: UserRecord
  device?: DeviceRecord
  props?: Record<string, unknown>
  /** popups drawn in place rather than over the frame */
  inPlace?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  /** the page record: its channel (`page.channel.emit('sendEvent', …)`) and its hooks (`page.fire('show')`) */
  page: ReturnType<typeof testPage>
  store: SessionStore
  /** every value the page handed its opener on "callbackEvent", oldest first */
  answers: unknown[]
}

/** Mounts a page component with its own session store, as the host would open it at `route`. */
export function mountPage(component: Component, options: PageOptions): MountedPage {
  const pinia = createSessionStore()
  const store = useStore(pinia)
  if (options.user) store.set_user(options.user)
  if (options.unit) store.set_current_unit(options.unit)
  if (options.device) store.set_current_device(options.device)
  const page = testPage(options.route, options.query, options.title)
  const answers: unknown[] = []
  page.channel.on('callbackEvent', (value) => answers.push(value))
  const wrapper = mount(component, {
    props: options.props,
    global: { plugins: [pinia], provide: page.provide, stubs: options.inPlace ? { teleport: true } : {} },
  }) as VueWrapper
  return { wrapper, page, store, answers }
}
