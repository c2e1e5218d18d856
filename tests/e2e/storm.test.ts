// Expired logins from several pages: the session ends once, the resident is told once,
// lands on the login page, and no busy indicator is left behind.
import type { Page } from '@playwright/test'
import { DEMO_MOBILE } from '../../server/seed'
import { expect, signIn, stored, tap, test, top } from './fixtures'
import { pull } from '../sweep/run'

/** Every toast text shown from now on, in order. */
async function recordToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toast', (t: string) => seen.push(t))
  await page.evaluate(() => {
    const w = window as unknown as { __toast: (t: string) => void }
    let last = ''
    new MutationObserver(() => {
      const el = document.querySelector('.kit-toast')
      const t = el?.textContent?.trim() ?? ''
      if (t && el?.getAttribute('data-seen') !== '1') {
        el?.setAttribute('data-seen', '1')
        w.__toast(t)
      }
      last = t
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
    void last
  })
  return seen
}

// The session ends in whichever call comes first: the page's own load or its action.
const ROADS: [string, (page: Page) => Promise<void>][] = [
  [
    'the home tab (its refresh: two calls at once)',
    async (page) => {
      // a pull while the first refresh runs is ignored
      await expect(top(page).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
      await pull(page)
    },
  ],
  ['the unit chooser (its load)', (page) => tap(page, '.home-unit-switch-name')],
  [
    'scan-to-open (its password)',
    async (page) => {
      await tap(page, '[data-test=func-3]')
      await tap(page, '[data-test=more-1]')
    },
  ],
]

for (const [name, road] of ROADS) {
  test(`an expired login from ${name} signs out once`, async ({ app, server }) => {
    await signIn(app)
    await expect(app.locator('[data-test=busy]')).toHaveCount(0)
    const toasts = await recordToasts(app)
    await server.dev('POST', '/dev/expire-token', { mobile: DEMO_MOBILE })
    await road(app)
    await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
    await expect(app.locator('[data-test=busy]')).toHaveCount(0)
    await expect(app.locator('.kit-page')).toHaveCount(1)
    await app.waitForTimeout(300)
    expect(toasts.filter((t) => t === '登录信息已过期，请重新登录')).toHaveLength(1)
    expect(await stored(app, 'token')).toBe('')
  })
}
