/**
 * Ad views by placement id. Each raises `load` when its ad is ready.
 *
 *   <AdBanner adpid="…" :interval="30" @load="…" />
 *   <AdFullScreen ref="adFull" form="fullVideo" adpid="…" load-next @load="…" />   adFull.show()
 *   <AdFullScreen ref="adInter" form="interstitial" adpid="…" load-next @load="…" />
 *   <AdSplash adpid="…" />   at start, over everything, for a few seconds
 */
export { default as AdBanner } from './AdBanner.vue'
export { default as AdFullScreen } from './AdFullScreen.vue'
export { default as AdSplash } from './AdSplash.vue'
export { houseAds, type AdForm } from './house'

/** The splash view's code, for an app that loads it beside its first page rather than with it. */
export const loadAdSplash = () => import('./AdSplash.vue')

export interface AdFullScreenHandle {
  show(): boolean
}
