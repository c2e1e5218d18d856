/**
 * Fetching ahead: once the page on top has rested (the document loaded, nothing busy, no
 * navigation for `REST_MS`, the browser idle), the code of the pages one tap away from it
 * is loaded, one page at a time, so that a tap draws its page without a network wait.
 *
 * One tap away are the routes that a page module names in its `PAGE_LINKS` (the build
 * reads them from the page's code) and, from a tab page, the other tabs. Nothing is
 * fetched ahead while the user asks to save data; a fetch that fails is tried again at
 * the page's next rest. The loaders given run at the first rest, after the pages.
 *
 *   startPrefetch([loadOverlayModal])
 */
import { watch } from 'vue'
import { isBusy } from '../overlay'
import { host } from './stack'

/** How long the page on top stays the same before its neighbours are fetched, ms. */
export const REST_MS = 2000

type Loader = () => Promise<unknown>

const saveData = () =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true

const whenIdle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn)

export function startPrefetch(extra: Loader[] = []): void {
  if (typeof window === 'undefined') return
  const loaded = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  /** bumped by every change of the stack, which ends the round of the page before */
  let round = 0

  const loader = (route: string) => host.config?.pages.find((p) => p.path === route)?.component

  async function once(route: string): Promise<unknown> {
    loaded.add(route)
    // A failed fetch is only a missed head start: the tap loads the page as ever.
    return loader(route)?.().catch(() => loaded.delete(route))
  }

  async function fetchAhead(mine: number): Promise<void> {
    const page = host.stack[host.stack.length - 1]
    if (!page || saveData()) return
    if (page.phase !== 'active' || isBusy()) return rest()
    const mod = (await loader(page.route)?.().catch(() => null)) as { PAGE_LINKS?: string[] } | null
    const tabs = host.config?.tabBar.list.map((t) => t.pagePath) ?? []
    const next = [...(mod?.PAGE_LINKS ?? []), ...(tabs.includes(page.route) ? tabs : [])]
    for (const route of next) {
      if (mine !== round) return
      if (!loaded.has(route) && route !== page.route) await once(route)
    }
    for (const load of extra.splice(0)) {
      await load().catch(() => extra.push(load))
    }
  }

  function rest(): void {
    clearTimeout(timer)
    const mine = ++round
    timer = setTimeout(() => whenIdle(() => void fetchAhead(mine)), REST_MS)
  }

  const start = () => {
    watch(() => host.stack, rest)
    rest()
  }
  // The first screen's own requests and pictures go first.
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
