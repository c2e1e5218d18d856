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

/**
 * Resolves when the picture of the form is ready; never when the placement can't fill, or
 * once `signal` aborts: then the picture stops downloading too.
 */
export function loadHouseAd(form: AdForm, signal?: AbortSignal): Promise<string> {
  return new Promise((resolve) => {
    if (!houseAds.fill || signal?.aborted) return
    const src = houseAds.pictures[form]
    const img = new Image()
    let timer: ReturnType<typeof setTimeout> | undefined
    img.onload = () => (timer = setTimeout(() => resolve(src), houseAds.latency))
    img.onerror = () => undefined
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer)
        img.onload = null
        img.removeAttribute('src')
      },
      { once: true },
    )
    img.src = src
  })
}
