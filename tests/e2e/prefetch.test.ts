// Once the page on top has rested, the code of the pages one tap away comes ahead, so a
// tap draws its page without the network; never before the first screen is at rest, and
// never while the user asks to save data.
import type { Page, Request } from '@playwright/test'
import { expect, signIn, tap, test, top } from './fixtures'
import { slowLink } from './steps'

const REST_MS = 3000

/** The page chunks asked for, by their name before the hash. */
function chunkWatch(page: Page): () => string[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return () =>
    seen
      .map((r) => new URL(r.url()).pathname.match(/^\/assets\/([A-Za-z]+)-[\w-]+\.js$/)?.[1] ?? '')
      .filter(Boolean)
}

async function homeAtRest(page: Page, url: string): Promise<() => string[]> {
  await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
  await page.goto(url)
  await signIn(page)
  // Start again cold, signed in.
  const chunks = chunkWatch(page)
  await page.reload()
  await expect(top(page).locator('.home-device-switch-tab').first()).toBeVisible()
  return chunks
}

test('from the home tab at rest: its neighbours come ahead, and a tap opens one with the network gone', async ({
  page,
  server,
}) => {
  const chunks = await homeAtRest(page, server.url)
  // Not while the first screen settles.
  await page.waitForTimeout(REST_MS / 2)
  expect(chunks()).not.toContain('more')
  for (const name of ['more', 'unitList', 'openDoorRecord', 'applyUnit', 'mine']) {
    await expect.poll(chunks, { timeout: 10_000 }).toContain(name)
  }
  // The code of the more page is already here: no request for it may succeed now.
  await page.route(/\/assets\//, (route) => route.abort())
  await tap(page, '[data-test=func-3]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/more/more')
  await expect(top(page).locator('[data-test]').first()).toBeVisible()
})

test('with data saver on, nothing comes ahead', async ({ page, server }) => {
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => ({ saveData: true }) }),
  )
  const chunks = await homeAtRest(page, server.url)
  await page.waitForTimeout(REST_MS * 2.5)
  expect(chunks()).not.toContain('more')
  expect(chunks()).not.toContain('mine')
  // A tap still opens its page, fetching it then.
  await tap(page, '[data-test=func-3]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/more/more')
  expect(chunks()).toContain('more')
})

/** Taps the control and answers ms from the tap to the frame that first draws the page of route. */
async function tapToDrawn(page: Page, control: string, route: string): Promise<number> {
  const drawn = page.evaluate((sel) => {
    return new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          const tap = e.timeStamp
          const check = () => {
            if (!document.querySelector(sel)) return false
            requestAnimationFrame((t) => resolve(t - tap))
            return true
          }
          if (check()) return
          new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, {
            subtree: true,
            childList: true,
          })
        },
        { capture: true, once: true },
      )
    })
  }, `.kit-page[data-route="${route}"] .kit-page-body *`)
  await top(page).locator(control).first().click()
  return drawn
}

// the first screen → what to tap there → the page it opens → its chunk
const AFTER_A_REST: [string, string, string, string][] = [
  ['the login page', '[data-test=agreement]', 'pages/common/web', 'web'],
  ['the home tab', '[data-test=func-3]', 'pages/more/more', 'more'],
]

for (const [screen, control, route, chunk] of AFTER_A_REST) {
  test(`on a slow link, a tap on ${screen} 5 s after the load draws its page without waiting for code`, async ({
    page,
    server,
  }) => {
    test.slow()
    await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
    await page.goto(server.url)
    if (screen === 'the home tab') await signIn(page)
    await slowLink(page)
    const chunks = chunkWatch(page)
    await page.reload({ waitUntil: 'load' })
    await page.waitForTimeout(5000)
    const before = chunks().length
    const ms = await tapToDrawn(page, control, route)
    // What the page needs came ahead (its own code and the standard bar): the tap asked for none of it.
    const asked = chunks().slice(before)
    expect(asked).not.toContain(chunk)
    expect(asked).not.toContain('NavBar')
    expect(ms).toBeLessThan(200)
  })
}
