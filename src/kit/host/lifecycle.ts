/**
 * Page lifecycle for the page's own components and anything they embed.
 *
 * `onLoad` runs once, after the page's setup and before its first render, with the
 * route's query. `onShow` runs after load and each time the page comes to the top again,
 * also when the app comes back from the background; `onHide` when another page covers it,
 * another tab is chosen or the app goes to the background. `onReady` runs once,
 * after the first render. `onUnload` when the page is closed. `onBackPress` runs before
 * any back from the page and may take it over by returning true.
 */
import {
  computed,
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  type ComputedRef,
  type InjectionKey,
} from 'vue'
import type { EventChannel } from './channel'
import { afterSlideIn, host } from './stack'
import type { BackFrom, PageHooks, PageRecord } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kit-page')

function currentPage(hook: string): PageRecord {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) throw new Error(`${hook} must be called in the setup of a page or of a component inside one`)
  return page
}

function register<K extends keyof PageHooks>(
  hook: string,
  kind: K,
  fn: PageHooks[K] extends Set<infer F> ? F : never,
) {
  const page = currentPage(hook)
  const set = page.hooks[kind] as Set<typeof fn>
  set.add(fn)
  // A component that leaves its page early takes its hooks with it.
  onBeforeUnmount(() => set.delete(fn))
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  const page = currentPage('onLoad')
  onBeforeMount(() => fn({ ...page.query }))
}

export const onShow = (fn: () => void) => register('onShow', 'show', fn)
export const onHide = (fn: () => void) => register('onHide', 'hide', fn)
export const onReady = (fn: () => void) => register('onReady', 'ready', fn)
export const onUnload = (fn: () => void) => register('onUnload', 'unload', fn)
export const onBackPress = (fn: (e: { from: BackFrom }) => boolean | void) =>
  register('onBackPress', 'backPress', fn)

/** The channel to the page that opened this one. */
export function useEventChannel(): EventChannel {
  return currentPage('useEventChannel').channel
}

/**
 * For a component's setup: runs a function once its page has slid in (at once when it is
 * not sliding, or outside a page).
 */
export function useAfterSlideIn(): (fn: () => void) => void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return (fn) => (page ? afterSlideIn(page, fn) : fn())
}

/** The page this component belongs to. */
export function usePage(): PageRecord {
  return currentPage('usePage')
}

/** The title of the page this component belongs to as it changes; "" outside a page. */
export function usePageTitle(): ComputedRef<string> {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return computed(() => page?.title.value ?? '')
}

/** Sets the title of the page on top of the stack. */
export function setNavigationBarTitle(title: string): void {
  const page = host.stack[host.stack.length - 1]
  if (page) page.title.value = title
}
