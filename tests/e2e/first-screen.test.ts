// The first screen drawn into the document before the script runs, taken over by the app,
// with its data asked for at once; and the app working under the server's security policy.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request } from '@playwright/test'
import { DEMO_MOBILE, PROVIDERS } from '../../server/seed'
import { expect, signIn, tap, test, top } from './fixtures'

interface Watch {
  requests: Request[]
  errors: string[]
  /** lets the held entry script go */
  release: () => void
}

/**
 * Opens the app cold, holding its entry script back until `release`, with the storage
 * given; records requests, console errors, policy violations, and the layout shifts up to
 * the moment `ready` (the first screen's data) shows.
 */
async function openHeld(
  page: Page,
  url: string,
  storage: Record<string, string>,
  ready: string,
): Promise<Watch> {
  const watch: Watch = { requests: [], errors: [], release: () => undefined }
  page.on('request', (r) => watch.requests.push(r))
  page.on('console', (m) => {
    if (m.type() === 'error') watch.errors.push(m.text())
  })
  page.on('pageerror', (e) => watch.errors.push(e.message))
  await page.addInitScript(
    ({ s, ready }) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      const w = window as unknown as { __shift: number; __violations: string[]; __first: Element | null }
      w.__shift = 0
      w.__violations = []
      w.__first = null
      let shown = false
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) if (!shown) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
      new MutationObserver((_, obs) => {
        if (document.querySelector(ready)?.textContent?.trim()) {
          shown = true
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
      // The first page section to appear, to tell a take-over from a redraw.
      new MutationObserver((_, obs) => {
        const el = document.querySelector('#app .kit-page')
        if (el) {
          w.__first = el
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    },
    { s: storage, ready },
  )
  const held = new Promise<void>((r) => (watch.release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // "load" would wait for the held script.
  await page.goto(url, { waitUntil: 'commit' })
  return watch
}

const took = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __shift: number; __violations: string[]; __first: Element | null }
    return {
      sameElement: w.__first === document.querySelector('#app .kit-page'),
      shift: w.__shift,
      violations: w.__violations,
    }
  })

const paths = (w: Watch) => w.requests.map((r) => new URL(r.url()).pathname)
const count = (w: Watch, path: string) => paths(w).filter((p) => p === path).length

test('what the start runs is marked to be compiled as it loads, and nothing else', () => {
  const dir = process.env.CORVANE_APP_DIR ?? 'dist'
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const table = JSON.parse(
    /<script type="application\/json" id="corvane-first">(.*?)<\/script>/s.exec(html)![1],
  )
  const entry = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(html)![1]
  const atStart = new Set<string>([entry])
  for (const s of Object.values(table.screens) as { js: string[] }[])
    for (const f of s.js) atStart.add(f.slice(2))
  const hinted = (file: string) =>
    readFileSync(join(dir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')
  for (const file of atStart) expect(hinted(file), file).toBe(true)
  // The pages further on are fetched ahead at rest, and most of their code may never run.
  const later = readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => !atStart.has(f))
  expect(later.length).toBeGreaterThan(20)
  expect(later.filter(hinted)).toEqual([])
})

test('signed out: the login page is drawn before the script runs and taken over, one provider request sent early', async ({
  page,
  server,
}) => {
  const w = await openHeld(page, server.url, { 'corvane-splash': 'off' }, '.login-item-txt-2')
  // The entry is held back: what shows is the document's own markup.
  await expect(page.locator('.login-page')).toBeVisible()
  await expect(page.getByText('点击确认即代表同意')).toBeVisible()
  await expect.poll(() => count(w, '/api/v1/user/appConfig/list')).toBe(1)
  expect(paths(w).some((p) => /\/assets\/(home|PagedList|ads|AdSplash)-|home_banner|tabbar_/.test(p))).toBe(
    false,
  )
  // The logo, inside the template the parser skips, is asked for from the start.
  expect(paths(w)).toContain('/static/img/logo100.png')

  w.release()
  await expect(top(page).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  const after = await took(page)
  expect(after.sameElement).toBe(true)
  expect(after.shift).toBe(0)
  expect(after.violations).toEqual([])
  expect(count(w, '/api/v1/user/appConfig/list')).toBe(1)
  expect(paths(w).some((p) => p.startsWith('/static/img/ad/'))).toBe(false)
  expect(w.errors).toEqual([])
  // The icon face the document declares is the one the app uses: a second one would have
  // the screen laid out again.
  expect(await page.evaluate(() => [...document.fonts].map((f) => [f.family, f.status]))).toEqual([
    ['qvIconfont', 'loaded'],
  ])

  // Taken over, it works: the provider sheet opens from the drawn row.
  await tap(page, '[data-test=provider]')
  await expect(page.getByRole('dialog', { name: '请选择服务商' })).toBeVisible()
})

test('signed in: the home frame is drawn without session data, then the unit and its devices, user and units asked for once each', async ({
  page,
  server,
}) => {
  // Sign in once the ordinary way, then start again cold with that storage.
  await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
  await page.goto(server.url)
  await signIn(page)
  const storage = await page.evaluate(() => ({ ...localStorage }))
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const cold = await context.newPage()
  const w = await openHeld(cold, server.url, storage, '.home-device-switch-tab')

  await expect(cold.locator('.home-unit-switch-page')).toBeVisible()
  await expect(cold.locator('.kit-tabbar')).toBeVisible()
  // Nothing of the session before the app has read it: no address, neither card.
  await expect(cold.locator('.home-unit-switch-name')).toHaveText('')
  await expect(cold.locator('.home-apply, .home-device-switch-page')).toHaveCount(0)
  await expect.poll(() => count(w, '/api/user/info') + count(w, '/api/v1/user/rooms')).toBe(2)
  expect(paths(w).some((p) => /\/assets\/login-/.test(p))).toBe(false)

  w.release()
  await expect(top(cold).locator('.home-unit-switch-name')).toHaveText('浦江苑1巷2栋301')
  await expect(top(cold).locator('.home-device-switch-tab')).toBeVisible()
  const after = await took(cold)
  expect(after.sameElement).toBe(true)
  expect(after.shift).toBe(0)
  expect(after.violations).toEqual([])
  expect(count(w, '/api/user/info')).toBe(1)
  expect(count(w, '/api/v1/user/rooms')).toBe(1)
  expect(w.errors).toEqual([])
  // The early replies carried the stored session: the token went with them.
  const info = w.requests.find((r) => r.url().endsWith('/api/user/info'))!
  expect(info.headers().token).toBe(JSON.parse(storage['corvane:token']))
  await context.close()
})

test('under the security policy: splash and banner ads, the web view, sign-in and an upload work', async ({
  page,
  server,
}) => {
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  // The splash ad is on here.
  await page.goto(server.url)
  await expect(page.locator('[data-test=splash] img')).toBeVisible()
  await page.locator('.kit-ad-splash-skip').click()

  // The agreement: the server's page in the web view, its title taken over.
  await tap(page, '.login-agreement-txt-2')
  await expect(top(page).locator('iframe')).toBeVisible()
  await expect(top(page).locator('.kit-nav-title')).toHaveText('用户服务协议')
  await page.goBack()

  await signIn(page, DEMO_MOBILE)
  await expect(top(page).locator('.kit-ad-banner img')).toBeVisible({ timeout: 5000 })

  // An upload as the app makes it: a chosen picture (blob:) read back, sent, then shown.
  const shown = await page.evaluate(async () => {
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    )
    const local = URL.createObjectURL(new Blob([png], { type: 'image/png' }))
    const blob = await (await fetch(local)).blob()
    const form = new FormData()
    form.append('file', new File([blob], 'a.png', { type: 'image/png' }))
    const key = JSON.parse(localStorage.getItem('corvane:app_key')!)
    const token = JSON.parse(localStorage.getItem('corvane:token')!)
    const reply = await (
      await fetch('/api/upload', { method: 'POST', headers: { appKey: key, token }, body: form })
    ).json()
    const img = new Image()
    img.src = reply.url
    await img.decode()
    return img.naturalWidth
  })
  expect(shown).toBe(1)
  expect(violations).toEqual([])
})

test('with a top safe-area inset the app draws the login page itself, under the inset', async ({
  page,
  server,
}) => {
  const cdp = await page.context().newCDPSession(page)
  const supported = await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44 } }).then(
    () => true,
    () => false,
  )
  test.skip(!supported, 'this Chromium cannot emulate a safe-area inset')
  const w = await openHeld(page, server.url, { 'corvane-splash': 'off' }, '.login-item-txt-2')
  // The drawn screen assumes no inset, so it stays out.
  await page.waitForTimeout(300)
  await expect(page.locator('#app .kit-page')).toHaveCount(0)
  w.release()
  await expect(top(page).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  const spacer = await top(page)
    .locator('.login-page > div')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height)
  expect(spacer).toBe(44 + 30)
  expect(w.errors).toEqual([])
})
