// Overlays to a keyboard, in the host fixture: each kind takes focus, keeps it, gives it back.
import { expect, test, type Page } from '@playwright/test'
import { audit } from './axe'
import { serveFixture } from './host-fixture/serve'

let site: Awaited<ReturnType<typeof serveFixture>>

test.beforeAll(async () => {
  site = await serveFixture('overlay-focus')
})
test.afterAll(async () => site?.close())

const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events)
const top = (page: Page) => page.locator('.kit-page:not(.kit-page-hidden)').last()

async function openOverlays(page: Page): Promise<void> {
  await page.goto(site.url)
  await top(page).locator('[data-test=open-overlays]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/overlays')
  // Till the page has slid in, a key reaches no page.
  await expect(page.locator('.kit-page-entering')).toHaveCount(0)
}

/** The element holding focus is inside the overlay. */
const focusInside = (overlay: ReturnType<Page['locator']>) =>
  expect.poll(() =>
    overlay.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== document.body),
  )

// The dialog's two button colours are the caller's, fixed by the product ("#999999", "#4B82BF").
const DIALOG_COLOURS =
  'color-contrast (serious): .kit-dialog-buttons > button[type="button"]:nth-child(1), button[type="button"]:nth-child(2)'

// kind, the overlay's box, what its opener hears after Escape, the findings the kind is known for
const kinds: [string, string, string[], string[]][] = [
  ['sheet', '.kit-sheet', ['sheet:null'], []],
  ['share', '.kit-sheet', ['share:cancel'], []],
  ['dialog', '.kit-dialog', ['dialog:false'], [DIALOG_COLOURS]],
  ['popup', '.kit-popup', [], []],
  ['interstitial', '.kit-ad-full', ['interstitial:true', 'interstitial:close'], []],
]
for (const [kind, box, heard, known] of kinds) {
  test(`the ${kind} takes focus when opened by key, keeps it under Tab, and Escape gives it back`, async ({
    page,
  }) => {
    await openOverlays(page)
    const opener = top(page).locator(`[data-test=open-${kind}]`)
    await opener.focus()
    await page.keyboard.press('Enter')
    const overlay = page.locator(box)
    await expect(overlay).toBeVisible()
    await expect(overlay).toHaveAttribute('aria-modal', 'true')
    await focusInside(overlay).toBe(true)
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      await focusInside(overlay).toBe(true)
    }
    // A click behind it (or a script) can't take focus out either.
    await opener.evaluate((el) => (el as HTMLElement).focus())
    await focusInside(overlay).toBe(true)
    expect(await audit(page)).toEqual(known)

    await page.keyboard.press('Escape')
    await expect(overlay).toHaveCount(0)
    await expect(opener).toBeFocused()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/overlays')
    const seen = await events(page)
    for (const line of heard) expect(seen).toContain(line)
  })
}

test('Escape with nothing open goes back a page, and on the first page leaves nothing', async ({ page }) => {
  await openOverlays(page)
  await page.keyboard.press('Escape')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
  await page.keyboard.press('Escape')
  await page.waitForTimeout(300)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
  expect(page.url()).toBe(site.url)
  // The back entry went with the page: a browser back now leaves the app, as before.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the full-screen video keeps Escape during its count-down, as it keeps the back key', async ({
  page,
}) => {
  await openOverlays(page)
  await top(page).locator('[data-test=open-video]').focus()
  await page.keyboard.press('Enter')
  const ad = page.locator('.kit-ad-full')
  await expect(ad.getByRole('button')).toBeFocused()
  await page.keyboard.press('Escape')
  await page.waitForTimeout(300)
  await expect(ad).toBeVisible()
  expect(await events(page)).not.toContain('video:close')
})
