/**
 * What a page is called, for the document's title and for a page that draws its own top
 * area: its bar's title (a title set at run time included), else a tab page's tab text.
 */
import { host } from './stack'
import type { PageRecord } from './types'

export function pageName(rec: PageRecord): string {
  if (rec.title.value) return rec.title.value
  return host.config?.tabBar.list.find((t) => t.pagePath === rec.route)?.text ?? ''
}
