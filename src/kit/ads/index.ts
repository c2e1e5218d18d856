/**
 * Ad views by placement id. Each raises `load` when its ad is ready.
 *
 *   <AdBanner adpid="…" :interval="30" @load="…" />
 *   <AdFullScreen ref="adFull" form="fullVideo" adpid="…" load-next @load="…" />   adFull.show()
 *   <AdFullScreen ref="adInter" form="interstitial" adpid="…" load-next @load="…" />
 *   <AdSplash adpid="…" />   at start, over everything, for a few seconds; its code is
 *                             loadAdSplash(), so that an app can load it beside its first page
 */
export { default as AdBanner } from './AdBanner.vue'
export { default as AdFullScreen } from './AdFullScreen.vue'
export { houseAds, type AdForm } from './house'

/** The splash view's code, loaded when asked for. */
export const loadAdSplash = () => import('./AdSplash.vue')

export interface AdFullScreenHandle {
  show(): boolean
}
