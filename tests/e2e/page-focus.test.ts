// Focus and the document's title follow the page on top, on the app's own roads by keyboard.
import type { Locator, Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { expect, settled, signIn, test, top, type AppServer } from './fixtures'

/**
 * The tests walk through the app by key or touch and check after each move which element holds
 * focus. enterOn opens something by keyboard, arrive waits until the new page is named and at
 * rest, and then focus is compared with the heading or with the control that opened the page. Both
 * helpers wait for the page to settle, so a key or a focus check doesn't fall into a transition.
 * Locators are kept in variables across pages, which works because each use looks them up again in
 * the page then on top.
 */
async function enterOn(page: Page, control: Locator): Promise<void> {
  await settled(page)
  await control.focus()
  await page.keyboard.press('Enter')
}

async function arrive(page: Page, route: string, title: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect(page).toHaveTitle(title)
  await settled(page)
}

const heading = (page: Page) => top(page).locator('.kit-nav-title')

test('into the more page and its entry, and back by Escape to the control that opened each', async ({
  app,
}) => {
  await signIn(app)
  await expect(app).toHaveTitle('首页')
  // Narrowed to one device's panel, because a locator that matches several elements is an error
  // when it is focused.
  const more = top(app).locator('[data-device="0"] [data-test=func-3]')
  await enterOn(app, more)
  await arrive(app, 'pages/more/more', '更多功能')
  await expect(heading(app)).toBeFocused()
  const cards = top(app).locator('[data-test=more-8]')
  await enterOn(app, cards)
  await arrive(app, 'pages/doorCard/doorCard', '门禁卡')
  await expect(heading(app)).toBeFocused()

  // Each Escape closes one page. The arrive between the two lets the first return finish before
  // the next key is pressed.
  await app.keyboard.press('Escape')
  await arrive(app, 'pages/more/more', '更多功能')
  await expect(cards).toBeFocused()
  await app.keyboard.press('Escape')
  await arrive(app, 'pages/tabbar/home/home', '首页')
  await expect(more).toBeFocused()
})

test('a page that puts focus where it wants keeps it; its answer gives focus back to the opener', async ({
  app,
}) => {
  await signIn(app)
  await enterOn(app, top(app).locator('[data-device="0"] [data-test=func-3]'))
  await arrive(app, 'pages/more/more', '更多功能')
  await enterOn(app, top(app).locator('[data-test=more-4]'))
  await arrive(app, 'pages/contactProperty/contactProperty', '联系物业')
  const submit = top(app).locator('.contactProperty-submit')
  await enterOn(app, submit)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/common/input')
  // The text-input page takes focus into its text area, and its title is set at run time.
  await expect(top(app).locator('[data-test=input-area]')).toBeFocused()
  // The heading below is read once, so this first waits for the title to leave its starting value;
  // after that the title must equal the heading's text.
  await expect(app).not.toHaveTitle('Corvane')
  await expect(app).toHaveTitle(await heading(app).innerText())
  await settled(app)
  // Typed keys go to whatever holds focus, so the text reaches the text area only because the page
  // put focus there.
  await app.keyboard.type('楼道灯不亮')
  await enterOn(app, top(app).locator('[data-test=input-submit]'))
  await arrive(app, 'pages/contactProperty/contactProperty', '联系物业')
  await expect(submit).toBeFocused()
})

test('a choice in a picker gives focus back to the row that opened it', async ({ app }) => {
  await signIn(app, NO_UNIT_MOBILE)
  await enterOn(app, top(app).locator('[data-test=apply]'))
  await arrive(app, 'pages/unitApply/applyUnit', '申请房产')
  const city = top(app).locator('[data-test=apply-city]')
  await enterOn(app, city)
  await arrive(app, 'pages/unitApplyData/cityList', '选择城市')
  await expect(heading(app)).toBeFocused()
  await enterOn(app, top(app).locator('[data-test=area-row]').filter({ hasText: '上海市' }))
  await arrive(app, 'pages/unitApply/applyUnit', '申请房产')
  // The row's text has changed since it was opened, and focus must still be on it.
  await expect(city).toBeFocused()
  await expect(city).toContainText('上海市')
})

// the list → its card → what closes the page it opens, at once
const EARLY_CLOSES: [string, number, string, string, (page: Page, server: AppServer) => Promise<unknown>][] =
  [
    [
      'a member who has gone meanwhile (the edit page goes back with its toast)',
      3,
      'pages/householdManage/householdManage',
      '[data-test=member-row]',
      (_page, server) =>
        server.fault({ call: 'household_info', kind: 'code', code: 1004, msg: '住户不存在' }),
    ],
    [
      'Escape 25 ms after a tap on a review card',
      2,
      'pages/householdAudit/householdAudit',
      '[data-test=application-row]',
      async () => undefined,
    ],
  ]

// Both rows share the road to the list and the tap on its first card; they differ in what closes
// the opened page.
for (const [what, entry, list, card, arrange] of EARLY_CLOSES) {
  test(`a page that closes as soon as it opens gives focus back to its card: ${what}`, async ({
    app,
    server,
  }) => {
    await signIn(app)
    await enterOn(app, top(app).locator('[data-device="0"] [data-test=func-3]'))
    await arrive(app, 'pages/more/more', '更多功能')
    await enterOn(app, top(app).locator(`[data-test=more-${entry}]`))
    await expect(top(app)).toHaveAttribute('data-route', list)
    const first = top(app).locator(card).first()
    // boundingBox gives null for an element that isn't visible, so this check is what allows the
    // `!` below.
    await expect(first).toBeVisible()
    await settled(app)
    // Set up only now, with the list loaded and at rest, so that the fault is there when the card
    // is tapped.
    await arrange(app, server)
    const box = (await first.boundingBox())!
    // A raw touch at the card's centre: a box at x 20 and 300 wide is tapped at x 170. Unlike a
    // locator's tap, it doesn't wait or scroll, so the card must already be in view.
    await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The row's title picks the branch: only a title starting with "Escape" gets the key, as the
    // other page closes by itself.
    if (what.startsWith('Escape')) {
      await app.waitForTimeout(25)
      await app.keyboard.press('Escape')
    }
    await expect(top(app)).toHaveAttribute('data-route', list)
    await settled(app)
    // Leaves time for a late focus move, which would otherwise come after the check.
    await app.waitForTimeout(300)
    await expect(first).toBeFocused()
  })
}

test('a finger opening and closing a page never leaves focus in a page hidden from assistive technology', async ({
  app,
}) => {
  await signIn(app)
  // What Chromium warns of ("Blocked aria-hidden …"): a page hidden while it holds focus.
  await app.evaluate(() => {
    // The window property and `seen` are the same array, so what the observer adds can be read by
    // the later evaluate.
    const seen: string[] = ((window as unknown as { __hiddenWithFocus: string[] }).__hiddenWithFocus = [])
    // The callback runs after the script that changed the attribute has finished, so a page that
    // is hidden and loses focus in the same run is not reported.
    new MutationObserver((changes) => {
      for (const { target } of changes) {
        const el = target as HTMLElement
        if (el.getAttribute('aria-hidden') === 'true' && el.contains(document.activeElement))
          seen.push(`${el.dataset.route}: ${document.activeElement?.textContent?.trim()}`)
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['aria-hidden'], subtree: true })
  })
  // Settles first because the coordinates are measured once; a page still moving would be tapped
  // in the wrong place.
  const touch = async (control: Locator) => {
    await settled(app)
    const box = (await control.boundingBox())!
    await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
  await touch(top(app).locator('[data-device="0"] [data-test=func-3]'))
  await arrive(app, 'pages/more/more', '更多功能')
  await touch(top(app).locator('[data-test=more-8]'))
  await arrive(app, 'pages/doorCard/doorCard', '门禁卡')
  await touch(top(app).getByRole('button', { name: '返回' }))
  await arrive(app, 'pages/more/more', '更多功能')
  expect(
    await app.evaluate(() => (window as unknown as { __hiddenWithFocus: string[] }).__hiddenWithFocus),
  ).toEqual([])
})
