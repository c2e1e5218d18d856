// Focus and the document's title follow the page on top, on the app's own roads by keyboard.
import type { Locator, Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { expect, settled, signIn, test, top } from './fixtures'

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
  const more = top(app).locator('[data-device="0"] [data-test=func-3]')
  await enterOn(app, more)
  await arrive(app, 'pages/more/more', '更多功能')
  await expect(heading(app)).toBeFocused()
  const cards = top(app).locator('[data-test=more-8]')
  await enterOn(app, cards)
  await arrive(app, 'pages/doorCard/doorCard', '门禁卡')
  await expect(heading(app)).toBeFocused()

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
  await expect(app).not.toHaveTitle('Corvane')
  await expect(app).toHaveTitle(await heading(app).innerText())
  await settled(app)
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
  await expect(city).toBeFocused()
  await expect(city).toContainText('上海市')
})
