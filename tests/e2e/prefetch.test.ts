// Once the page on top has rested, the code of the pages one tap away comes ahead, so a
// tap draws its page without the network; never before the first screen is at rest, and
// never while the user asks to save data.
import type { Page, Request } from '@playwright/test'
import { expect, signIn, tap, test, top } from './fixtures'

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
