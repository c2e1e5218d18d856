/**
 * Fetching ahead: once the page on top has rested (the document loaded, nothing busy, no
 * navigation for `REST_MS`, the browser idle), the code of the pages one tap away from it
 * is loaded, so that a tap draws its page without a network wait.
 *
 * One tap away are the routes that a page module names in its `PAGE_LINKS` (the build
 * reads them from the page's code) and, from a tab page, the other tabs. What they all
 * need comes first: the standard navigation bar, unless none of them draws it (a page
 * that does is created only once the bar is here, so without it a tap waits for the
 * network whatever else came ahead). Nothing is fetched ahead while the user asks to save
 * data; a fetch that fails is tried again at the page's next rest. The loaders given run
 * at the first rest, after the pages.
 *
 * This module itself comes with the first rest (prefetch-start.ts), so the start fetches
 * nothing for it.
 */
import { watch } from 'vue'
import { isBusy } from '../overlay'
import { whenBrowserIdle } from '../system'
import { REST_MS, type Loader } from './prefetch-start'
import { loadNavBar } from './navbar'
import { findRoute, host } from './stack'

const saveData = () =>
  (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true

const onIdle = (fn: () => void) => whenBrowserIdle(fn, 1000)

/** Starts at a rest of the first page: its neighbours come at once. */
export function fetchAheadFromNow(extra: Loader[]): void {
  const loaded = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  /** bumped by every change of the stack: the page before is no longer at rest */
  let round = 0

  const loader = (route: string) => findRoute(route)?.component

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
    if (next.some((r) => findRoute(r)?.navigationStyle !== 'custom')) await loadNavBar().catch(() => null)
    await Promise.all(next.filter((r) => !loaded.has(r) && r !== page.route).map(once))
    if (mine !== round) return
    for (const load of extra.splice(0)) {
      await load().catch(() => extra.push(load))
    }
  }

  function rest(): void {
    clearTimeout(timer)
    const mine = ++round
    timer = setTimeout(() => onIdle(() => void fetchAhead(mine)), REST_MS)
  }

  watch(() => host.stack, rest)
  onIdle(() => void fetchAhead(round))
}
