// Applying for a unit against the stand-in server: the whole road of a resident without one.
import type { Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { expect, signIn, tap, test, toast, top } from './fixtures'

const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const rows = (page: Page) => top(page).locator('[data-test=area-row]')

/** Opens a row's picker from the unit choice page and taps the named row. */
async function choose(page: Page, row: string, route: string, name: string): Promise<void> {
  await tap(page, `[data-test=apply-${row}]`)
  await onPage(page, 'pages/unitApplyData/' + route)
  await rows(page).filter({ hasText: name }).click()
  await onPage(page, 'pages/unitApply/applyUnit')
}

test('a resident without a unit applies from the home tab and lands back there in one step', async ({
  app,
}) => {
  await signIn(app, NO_UNIT_MOBILE)
  await tap(app, '[data-test=apply]')
  await onPage(app, 'pages/unitApply/applyUnit')
  await choose(app, 'city', 'cityList', '上海市')

  // The last estate of 上海市 comes with page 2, once the list is scrolled to its end.
  await tap(app, '[data-test=apply-estate]')
  await onPage(app, 'pages/unitApplyData/estateList')
  await expect(rows(app)).toHaveCount(20)
  await top(app)
    .locator('[data-test=list-scroll]')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows(app)).toHaveCount(22)
  await rows(app).filter({ hasText: '七宝古镇苑' }).click()
  await onPage(app, 'pages/unitApply/applyUnit')

  await choose(app, 'alley', 'alleyList', '1巷')
  await choose(app, 'building', 'buildList', '1栋')
  // A double tap on a row goes back one page, not past the unit choice page.
  await tap(app, '[data-test=apply-room]')
  await onPage(app, 'pages/unitApplyData/roomList')
  await rows(app).filter({ hasText: '101室' }).dblclick()
  await onPage(app, 'pages/unitApply/applyUnit')
  await expect(app.locator('.kit-page')).toHaveCount(2)
  await expect(top(app).locator('.applyUnit-item-txt')).toHaveText([
    '上海市',
    '七宝古镇苑',
    '1巷',
    '1栋',
    '101室',
  ])

  await tap(app, '.applyUnit-submit')
  await onPage(app, 'pages/unitApply/applyUnitNext')
  await expect(top(app).locator('[data-test=form-info]')).toHaveText('上海市七宝古镇苑1巷1栋101室')
  await expect(top(app).locator('[data-test=form-mobile]')).toContainText(NO_UNIT_MOBILE)
  await top(app).locator('[data-test=form-name]').fill('王小明')
  await top(app).locator('[data-test=form-id-code]').fill('310101199001010011')
  await tap(app, '[data-test=form-birthday]')
  await app.locator('.qv-date-picker-bar-txt-2').click()
  await expect(top(app).locator('[data-test=form-birthday]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await tap(app, '.applyUnitNext-submit')

  await onPage(app, 'pages/unitApply/applyUnitRecord')
  await expect(toast(app)).toHaveText('申请已提交')
  const first = top(app).locator('[data-test=apply-record]').first()
  await expect(first.locator('.applyUnitRecord-item-address')).toHaveText('七宝古镇苑1巷1栋101')
  await expect(first.locator('.applyUnitRecord-item-status')).toHaveText('审核中')
  await expect(first).toContainText('姓名:\u00a0王小明')

  // The bar's back closes the details and unit choice pages with the records page.
  await top(app).getByRole('button', { name: '返回' }).click()
  await onPage(app, 'pages/tabbar/home/home')
  await expect(app.locator('.kit-page')).toHaveCount(1)
})
