// A fast double tap with a finger opens a page once, whichever control opens it.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, tap, test, top } from './fixtures'
import { doubleTap, openMore } from './steps'

/**
 * Matches pages anywhere in the document, not just the top one, so a duplicate stacked underneath
 * is counted too.
 */
const pagesOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

// where the control is → the control → the page it opens → ms between the taps
const CONTROLS: [string, (page: Page) => Promise<Locator>, string, number][] = [
  [
    'a row of the mine tab',
    async (page) => {
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      return top(page).locator('.mine-item', { hasText: '反馈建议' })
    },
    'pages/feedback/feedback',
    60,
  ],
  [
    'the profile row of the mine tab',
    async (page) => {
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      return top(page).locator('[data-test=mine-user]')
    },
    'pages/user/editUser',
    100,
  ],
  [
    'a notice card',
    async (page) => {
      await openMore(page, 5)
      return top(page).locator('[data-test=notice]').first()
    },
    'pages/propertyNotice/propertyNoticeDetail',
    80,
  ],
  [
    '"提交" on the messages page',
    async (page) => {
      await openMore(page, 4)
      // The list has to be showing before the button is handed out; the caller checks only the
      // button itself.
      await expect(top(page).locator('[data-test=message]').first()).toBeVisible()
      return top(page).locator('.contactProperty-submit')
    },
    'pages/common/input',
    60,
  ],
]

// Every row becomes a test of its own. find runs after sign-in because it starts from the home
// tab, and it leaves the app on the page that holds the control.
for (const [where, find, opened, gap] of CONTROLS) {
  test(`two taps ${gap} ms apart on ${where} open one page`, async ({ app }) => {
    await signIn(app)
    const control = await find(app)
    await expect(control).toBeVisible()
    // Wait out the slide of the page that holds the control.
    await app.waitForTimeout(300)
    await doubleTap(app, control, gap, true)
    await expect(top(app)).toHaveAttribute('data-route', opened)
    // The route check above passes as soon as one page has opened. The pause gives a late second
    // page time to show up; without it the count of 1 could be read too soon.
    await app.waitForTimeout(500)
    await expect(pagesOf(app, opened)).toHaveCount(1)
  })
}

test('after a double tap on "提交", "确认" lands back on the messages page with the message sent', async ({
  app,
}) => {
  await signIn(app)
  await openMore(app, 4)
  const messages = top(app).locator('[data-test=message]')
  await expect(messages).toHaveCount(3)
  await app.waitForTimeout(300)
  await doubleTap(app, top(app).locator('.contactProperty-submit'), 80, true)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/common/input')
  await top(app).locator('[data-test=input-area]').fill('楼道灯不亮')
  await tap(app, '[data-test=input-submit]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/contactProperty/contactProperty')
  // The locator is resolved anew at each check, so it counts the rows of the page now on top: the
  // 3 from before plus the one just sent.
  await expect(messages).toHaveCount(4)
  await expect(pagesOf(app, 'pages/common/input')).toHaveCount(0)
})
