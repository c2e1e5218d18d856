/**
 * Steps that several browser tests (and the fault sweep) take the same way: the road to an
 * entry of the more page, the more page's entry that has no cell, a finger's pull and a
 * slow link.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The page on top of the stack (not one that is sliding out over it). */
export const top = (page: Page) =>
  page.locator('.kit-page:not(.kit-page-hidden):not(.kit-page-leaving)').last()

/**
 * Waits until no page slides in or out, no sheet or popup rises, and the host no longer
 * holds taps after an overlay went or a page was replaced: till then a tap reaches none of them.
 */
export const settled = (page: Page) =>
  expect(
    page.locator('.kit-page-entering, .kit-page-leaving, .kit-rise-enter-active, [data-settling]'),
  ).toHaveCount(0)

/** Chooses the item of the open action sheet that holds text, once the sheet is at rest. */
export async function choose(page: Page, text: string): Promise<void> {
  await settled(page)
  await page.locator('.kit-sheet-item', { hasText: text }).click()
}

/** Taps in the page on top, once it is still; hidden pages under it may hold the same elements. */
export async function tap(page: Page, selector: string): Promise<void> {
  await settled(page)
  await top(page).locator(selector).first().click()
}

/** From the home tab to the more page, then a tap on its entry; with `route`, waits for that page. */
export async function openMore(page: Page, entry: number, route?: string): Promise<void> {
  await tap(page, '[data-test=func-3]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/more/more')
  await tap(page, `[data-test=more-${entry}]`)
  if (route) await expect(top(page)).toHaveAttribute('data-route', route)
}

/**
 * Runs the more page's handler for `index` as its grid would, through the page's test
 * hook (a `more-entry` event on its root): entry 7, the visitor authorisation, has no cell.
 */
export async function moreEntry(page: Page, index: number, timeout = 5000): Promise<void> {
  const more = page.locator(
    '.kit-page[data-route="pages/more/more"]:not(.kit-page-hidden):not(.kit-page-leaving)',
  )
  await more
    .locator('.more-page')
    .evaluate((el, i) => el.dispatchEvent(new CustomEvent('more-entry', { detail: i })), index, { timeout })
}

/** Drags `list` down from near its top with a finger, and lets go; false when it is not drawn. */
export async function touchPull(page: Page, list: Locator, timeout?: number): Promise<boolean> {
  const box = await list.boundingBox({ timeout })
  if (!box) return false
  const x = Math.round(box.x + box.width / 2)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(box.y + y) }],
    })
  await touch('touchStart', 20)
  for (let y = 40; y <= 300; y += 20) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
  return true
}

/**
 * Two finger taps on the control, gap ms apart, as a resident's double tap: at its middle,
 * or with `nearLeft` near its left end (the part a page sliding in covers last).
 */
export async function doubleTap(page: Page, control: Locator, gap: number, nearLeft = false): Promise<void> {
  const box = (await control.boundingBox())!
  const x = box.x + (nearLeft ? Math.min(24, box.width / 4) : box.width / 2)
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** A phone on a slow link: 400 kbit/s each way, 400 ms round trip, a CPU four times slower. */
export async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const bytesPerSecond = (400 * 1000) / 8
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}
