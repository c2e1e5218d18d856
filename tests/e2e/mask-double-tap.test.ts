// A finger's double tap on a control that opens a sheet or a popup: the second tap lands on
// the mask that has just covered the control, and must not close what the first one opened.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, tap, test, top } from './fixtures'

async function twoTaps(page: Page, control: Locator, gap: number): Promise<void> {
  const box = (await control.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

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
      await twoTaps(app, control, gap)
      await app.waitForTimeout(500)
      await expect(app.locator(overlay)).toBeVisible()
      const box = (await app.locator(mask).boundingBox())!
      await app.touchscreen.tap(box.x + box.width / 2, box.y + 40)
      await expect(app.locator(overlay)).toHaveCount(0)
    })
  }
}
