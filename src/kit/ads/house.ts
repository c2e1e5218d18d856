import { reactive } from 'vue'

/**
 * The browser build has no ad network: every placement is filled with a house ad from the
 * app's own files. A placement id names the slot; the picture depends only on the form.
 */
export const houseAds = reactive({
  /** false: no placement ever fills (as when the network has nothing to show) */
  fill: true,
  /** ms before an ad counts as loaded */
  latency: 300,
  pictures: {
    banner: '/static/img/ad/banner.png',
    interstitial: '/static/img/ad/interstitial.png',
    fullVideo: '/static/img/ad/interstitial.png',
    splash: '/static/img/ad/splash.png',
  },
  /** placements shown so far, for tests and the demo */
  shown: [] as { form: string; adpid: string }[],
})

export type AdForm = keyof typeof houseAds.pictures

/** Resolves when the picture of the form is ready; never when the placement can't fill. */
export function loadHouseAd(form: AdForm): Promise<string> {
  return new Promise((resolve) => {
    if (!houseAds.fill) return
    const src = houseAds.pictures[form]
    const img = new Image()
    const done = () => setTimeout(() => resolve(src), houseAds.latency)
    img.onload = done
    img.onerror = () => undefined
    img.src = src
  })
}
