import type { Page } from '@playwright/test'

/**
 * Collects what hostile content must never cause on a page: a dialog, a request off the
 * site, a navigation of the page away from it, a new window. Dialogs are dismissed.
 */
export function watchIncidents(page: Page, site: string): string[] {
  const incidents: string[] = []
  page.on('dialog', (d) => {
    incidents.push(`dialog: ${d.message()}`)
    void d.dismiss()
  })
  page.on('request', (r) => {
    if (!r.url().startsWith(site)) incidents.push(`request: ${r.url()}`)
  })
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !f.url().startsWith(site)) incidents.push(`navigated: ${f.url()}`)
  })
  page.context().on('page', (p) => incidents.push(`popup: ${p.url()}`))
  return incidents
}
