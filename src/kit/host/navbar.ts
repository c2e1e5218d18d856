/**
 * The standard navigation bar comes with the first page that draws one. Neither first
 * screen does (both draw their own top area), so its code stays out of the start; the
 * fetching ahead at the first rest brings it first, before a tap needs it.
 */
import { markRaw, shallowRef, type Component } from 'vue'

/** The bar's component once loaded; a page with a standard bar is created only after that. */
export const navBar = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

export function loadNavBar(): Promise<void> {
  loading ??= import('./NavBar.vue').then(
    (m) => void (navBar.value = markRaw(m.default)),
    (e: unknown) => {
      // A failed fetch is tried again by the next page that needs it.
      loading = null
      throw e
    },
  )
  return loading
}
