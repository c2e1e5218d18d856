// A finger's double tap on a control that opens a sheet or a popup: the second tap lands on
// the mask that has just covered the control, and must not close what the first one opened.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, tap, test, top } from './fixtures'
import { doubleTap } from './steps'

// where → opens the page and gives the control → what the control opens → its mask
const CASES: [string, (page: Page) => Promise<Locator>, string, string][] = [
  [
    'the door row of scan-to-open',
    async (page) => {
      await tap(page, '[data-test=func-3]')
      await tap(page, '[data-test=more-1]')
      await expect(top(page)).toHaveAttribute('data-route', 'pages/scanOpenDoor/scanOpenDoor')
      await expect(top(page).locator('[data-test=pwd]')).toHaveText(/开门密码:\u00a0\d+/)
      return top(page).locator('[data-test=device]')
    },
    '.kit-sheet',
    '[data-test=sheet-mask]',
  ],
  [
    'the birthday row of the profile editor',
    async (page) => {
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      await tap(page, '[data-test=mine-user]')
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/editUser')
      return top(page).locator('[data-test=edit-date]')
    },
    '.kit-popup',
    '[data-test=popup-mask]',
  ],
]

for (const [where, open, overlay, mask] of CASES) {
  for (const gap of [80, 150]) {
    test(`two taps ${gap} ms apart on ${where} leave it open; a later tap on the mask closes it`, async ({
      app,
    }) => {
      await signIn(app)
      const control = await open(app)
      await expect(app.locator('[data-test=busy]')).toHaveCount(0)
      // Wait out the slide of the page that holds the control.
      await app.waitForTimeout(300)
      await doubleTap(app, control, gap)
      await app.waitForTimeout(500)
      await expect(app.locator(overlay)).toBeVisible()
      const box = (await app.locator(mask).boundingBox())!
      await app.touchscreen.tap(box.x + box.width / 2, box.y + 40)
      await expect(app.locator(overlay)).toHaveCount(0)
    })
  }
}

// The second tap may land where a rising sheet's items are coming to: nothing may be chosen
// from a sheet that has not come to rest.
test('a tap on an item of a rising sheet chooses nothing; at rest it chooses', async ({ app }) => {
  await signIn(app)
  const control = await CASES[0][1](app)
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
  await app.waitForTimeout(300)
  const items = app.locator('.kit-sheet-item:not(.kit-sheet-cancel)')
  // Where the last door comes to rest, learnt from a first opening.
  await control.click()
  await app.waitForTimeout(400)
  await expect(items).toHaveCount(3)
  const box = (await items.last().boundingBox())!
  await app.locator('.kit-sheet-cancel').click()
  await expect(app.locator('.kit-sheet')).toHaveCount(0)
  await app.waitForTimeout(300)

  const cbox = (await control.boundingBox())!
  await app.touchscreen.tap(cbox.x + cbox.width / 2, cbox.y + cbox.height / 2)
  await app.waitForTimeout(120)
  await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await app.waitForTimeout(400)
  await expect(app.locator('.kit-sheet')).toBeVisible()
  await items.last().tap()
  await expect(app.locator('.kit-sheet')).toHaveCount(0)
})
