/**
 * App-wide settings of the paged list view. The app sets them once at creation; a list's
 * own props take precedence. The empty view is always fixed in place (it does not scroll
 * with the rows) and draws only its text: no picture and no reload button.
 */
import { reactive } from 'vue'

export interface ListTexts {
  /** pulling down, not yet far enough */
  pulling: string
  /** far enough: releasing refreshes */
  release: string
  refreshing: string
  refreshed: string
  /** no further rows */
  noMore: string
  empty: string
  failed: string
}

export interface ListDefaults {
  firstPage: number
  pageSize: number
  safeAreaInsetBottom: boolean
  background: string
  /** a load never completes sooner than this after it started, ms */
  minDelay: number
  showRefresherOnReload: boolean
  /** CSS lengths */
  refresherImgSize: string
  titleFontSize: string
  showScrollbar: boolean
  /** the texts used when the system names no language */
  locale: string
  texts: Record<string, ListTexts>
}

export const listDefaults = reactive<ListDefaults>({
  firstPage: 1,
  pageSize: 10,
  safeAreaInsetBottom: false,
  background: 'transparent',
  minDelay: 0,
  showRefresherOnReload: true,
  refresherImgSize: '18px',
  titleFontSize: '14px',
  showScrollbar: false,
  locale: 'en',
  texts: {
    en: {
      pulling: 'Pull down to refresh',
      release: 'Release to refresh',
      refreshing: 'Refreshing...',
      refreshed: 'Refreshed',
      noMore: 'No more',
      empty: 'Empty',
      failed: 'Loading failed',
    },
  },
})

export function setListDefaults(next: Partial<ListDefaults>): void {
  Object.assign(listDefaults, next)
}
