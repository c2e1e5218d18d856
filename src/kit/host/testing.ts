/**
 * Test hook: a page record to mount a page's component on its own, outside the stack.
 *
 *   const page = testPage('pages/common/input')
 *   mount(Input, { global: { provide: page.provide } })
 *   page.channel.emit('sendEvent', …);  page.fire('ready')
 */
import { markRaw, ref } from 'vue'
import { createEventChannel } from './channel'
import { PAGE_KEY } from './lifecycle'
import type { PageHooks, PageRecord } from './types'

export function testPage(route: string, query: Record<string, string> = {}, title = '') {
  const record: PageRecord = {
    id: 0,
    route,
    def: { path: route, title, navigationStyle: 'default' },
    isTab: false,
    query,
    component: markRaw({}),
    title: ref(title),
    channel: createEventChannel(),
    hooks: { show: new Set(), hide: new Set(), ready: new Set(), unload: new Set(), backPress: new Set() },
    phase: 'active',
    animationMs: 0,
    openerId: 0,
    mounted: Promise.resolve(),
    resolveMounted: () => undefined,
    drawn: Promise.resolve(),
    resolveDrawn: () => undefined,
    readyFired: false,
  }
  return {
    record,
    channel: record.channel,
    title: record.title,
    provide: { [PAGE_KEY as symbol]: record },
    /** runs the page's hooks of one kind, as the host would */
    fire(kind: Exclude<keyof PageHooks, 'backPress'>): void {
      for (const fn of [...record.hooks[kind]]) fn()
    },
  }
}
