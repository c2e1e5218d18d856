/**
 * Fetching ahead (prefetch.ts) starts once the document has loaded and the first page has
 * rested; its own code comes only then, so the first screen fetches nothing for it.
 *
 *   startPrefetch([loadOverlayModal])   // loaders to run at the first rest, after the pages
 */

/** How long the page on top stays the same before its neighbours are fetched, ms. */
export const REST_MS = 3000

export type Loader = () => Promise<unknown>

export function startPrefetch(extra: Loader[] = []): void {
  if (typeof window === 'undefined') return
  const rested = () =>
    setTimeout(() => {
      import('./prefetch').then(
        (m) => m.fetchAheadFromNow(extra),
        () => undefined,
      )
    }, REST_MS)
  if (document.readyState === 'complete') rested()
  else window.addEventListener('load', rested, { once: true })
}
