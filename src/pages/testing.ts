/**
 * Test hook for page tests: before each test fresh memory storage, the fake server
 * (../common/net/testing) behind the real request wrapper, a stand-in app whose `log_out`
 * is a spy, fake timers, no ads, a record of the toasts shown and the real page host over
 * blank pages, which records where the page went (`t.nav`); after it every stand-in is put
 * back. `mountPage` mounts a page as the host would open it, on top of an opener.
 *
 *   const t = pageTest()
 *   it('…', async () => {
 *     t.server.answer('/user/update', { code: 0 })
 *     const { wrapper, answers } = mountPage(EditUser, { route: 'pages/user/editUser', user: USER })
 *     …
 *     expect(t.server.to('/user/update')).toEqual([{ sex: 2 }])
 *     expect(t.toasts).toEqual([…])
 *     await flushPromises()   // navigation runs through the host's queue
 *     expect(t.nav.routes).toEqual(['pages/common/input']);  t.nav.opened[0].answer('新名字')
 *     expect(t.nav.backs).toEqual([1])
 *   })
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, watch, type Component } from 'vue'
import { houseAds } from '@/kit/ads'
import { configureHost, host, loadNavBar, registerApp, resetHost, type PageRecord } from '@/kit/host'
import { testPage } from '@/kit/host/testing'
import { resetMedia } from '@/kit/media'
import { hideBusy, isBusy, onToast, resetOverlay, showBusy } from '@/kit/overlay'
import { setStorageBackend } from '@/kit/storage'
import { setUploadTransport } from '@/kit/upload'
import { fakeServer, type FakeServer } from '@/common/net/testing'
import type { DeviceRecord, UnitRecord, UserRecord } from '@/common/types'
import { createSessionStore, useStore, type SessionStore } from '@/store'
import { appConfig } from '../pages'

// The standard bar's code comes with a page's first opening in the app; here it is in place
// before any, so an opening waits for nothing the promises flushed by a test don't reach.
await loadNavBar()

/** A page that another opened: its route and query, and what it was handed on "sendEvent". */
export interface OpenedPage {
  route: string
  query: Record<string, string>
  data?: unknown
  /** answers its opener on "callbackEvent", as the page would */
  answer(value: unknown): void
}

export interface Navigation {
  /** every page opened, oldest first */
  opened: OpenedPage[]
  /** the routes opened, oldest first */
  readonly routes: string[]
  /** how many pages each back closed, oldest first */
  backs: number[]
  /** keeps the pages opened from now on loading (the host waits for them) until the call it returns */
  hold(): () => void
}

// Every route opens a blank page: a test sees where its page went, not the next page's work.
const BLANK = defineComponent({ name: 'BlankPage', render: () => null })
const BLANK_ROUTES = {
  ...appConfig,
  pages: appConfig.pages.map((p) => ({ ...p, component: async () => BLANK })),
}

function recordNavigation(nav: Navigation): () => void {
  const seen = new WeakSet<PageRecord>()
  let held: PageRecord[] | null = null
  nav.hold = () => {
    const pages: PageRecord[] = (held = [])
    return () => {
      if (held === pages) held = null
      for (const rec of pages) rec.resolveMounted()
    }
  }
  return watch(
    () => host.stack,
    (stack, before) => {
      if (stack.length < before.length) nav.backs.push(before.length - stack.length)
      // the mounted page and its opener are test records (id 0)
      for (const rec of stack) {
        if (seen.has(rec) || rec.id === 0) continue
        seen.add(rec)
        // no page view draws it: the host waits for this before it goes on
        if (held) held.push(rec)
        else rec.resolveMounted()
        const opened: OpenedPage = {
          route: rec.route,
          query: rec.query,
          answer: (value) => rec.channel.emit('callbackEvent', value),
        }
        rec.channel.on('sendEvent', (data) => (opened.data = data))
        nav.opened.push(opened)
      }
    },
    { flush: 'sync' },
  )
}

export interface PageTest {
  server: FakeServer
  toasts: string[]
  /** where the mounted page went: the pages it opened and the backs it asked for */
  nav: Navigation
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
  let stopRecording = () => undefined as void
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
    configureHost(BLANK_ROUTES)
    t.nav = {
      opened: [],
      backs: [],
      hold: () => () => undefined,
      get routes() {
        return this.opened.map((p) => p.route)
      },
    }
    stopRecording = recordNavigation(t.nav)
  })
  afterEach(() => {
    setUploadTransport()
    resetMedia()
    onToast(null)
    resetOverlay()
    stopRecording()
    resetHost()
    vi.useRealTimers()
    // last: it fails the test when a path was asked too often
    t.server.restore()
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
  /** the routes of the pages under it, bottom first (one home tab when not given) */
  below?: string[]
  /** components drawn as stubs (`{ QrCode: true }`) */
  stubs?: Record<string, boolean | Component>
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
  // opened from a page below, so that it can go back; a back unloads it as in the app
  const below = (options.below ?? ['pages/tabbar/home/home']).map((route) => testPage(route).record)
  if (host.config) host.stack = [...below, page.record]
  const answers: unknown[] = []
  page.channel.on('callbackEvent', (value) => answers.push(value))
  const wrapper = mount(component, {
    props: options.props,
    global: {
      plugins: [pinia],
      provide: page.provide,
      stubs: { ...options.stubs, ...(options.inPlace ? { teleport: true } : {}) },
    },
  }) as VueWrapper
  return { wrapper, page, store, answers }
}
