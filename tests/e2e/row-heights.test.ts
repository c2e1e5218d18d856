// Rows whose height the screens fix, measured as drawn: a hairline or padding must not add
// to the box. 750 rpx are the frame's width (375 px here, so 112rpx is 56 px).
import type { Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { expect, settled, signIn, tap, test, top } from './fixtures'

/** On route, once it has come to rest (till then a tap reaches no page). */
async function onPage(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await settled(page)
}

/** selector (in the page on top, or anywhere for a sheet) → its height in rpx */
type Sizes = [selector: string, rpx: number][]

/** Every element a selector finds, with its height, next to the height it should have. */
async function measure(page: Page, sizes: Sizes, anywhere = false): Promise<void> {
  const scope = anywhere ? page.locator('#kit-frame') : top(page)
  const frame = await page.locator('#kit-frame').evaluate((el) => el.getBoundingClientRect().width)
  for (const [selector, rpx] of sizes) {
    const found = scope.locator(selector)
    await expect(found.first()).toBeVisible()
    const heights = await found.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
    const want = (rpx * frame) / 750
    const drawn = [...new Set(heights.map((h) => Math.round(h * 100) / 100))]
    expect.soft([selector, drawn]).toEqual([selector, [want]])
  }
}

const PICKERS = [
  ['city', 'cityList'],
  ['estate', 'estateList'],
  ['alley', 'alleyList'],
  ['building', 'buildList'],
  ['room', 'roomList'],
] as const

test("the unit choice rows, the five pickers' rows and the details form measure as fixed", async ({
  app,
}) => {
  await signIn(app, NO_UNIT_MOBILE)
  await tap(app, '[data-test=apply]')
  await onPage(app, 'pages/unitApply/applyUnit')
  await measure(app, [
    ['.applyUnit-item', 112],
    ['.applyUnit-submit', 88],
  ])
  for (const [level, picker] of PICKERS) {
    await tap(app, `[data-test=apply-${level}]`)
    await onPage(app, 'pages/unitApplyData/' + picker)
    await measure(app, [[`.${picker}-item`, 112]])
    await top(app).locator('[data-test=area-row]').first().click()
    await onPage(app, 'pages/unitApply/applyUnit')
  }
  await tap(app, '.applyUnit-submit')
  await onPage(app, 'pages/unitApply/applyUnitNext')
  await measure(app, [
    ['.applyUnitNext-header', 64],
    ['.applyUnitNext-info', 112],
    ['.applyUnitNext-item', 112],
    ['.applyUnitNext-submit', 88],
  ])
  await tap(app, '[data-test=form-birthday]')
  await measure(
    app,
    [
      ['.qv-date-picker-bar', 100],
      ['.qv-date-picker-txt', 100],
      ['.qv-date-picker-bottom', 128],
    ],
    true,
  )
})

test("the device card's tab strip and swiper, the reminders, the records and the profile rows measure as fixed", async ({
  app,
}) => {
  await signIn(app)
  await measure(app, [
    ['.home-device-switch-tab', 72],
    ['.home-device-switch-swiper', 520],
  ])
  await tap(app, '[data-test=func-2]')
  await onPage(app, 'pages/openDoorRecord/openDoorRecord')
  await measure(app, [['.openDoorRecord-box', 80]])
  await top(app).getByRole('button', { name: '返回' }).click()

  await tap(app, '[data-test=func-3]')
  await onPage(app, 'pages/more/more')
  await tap(app, '[data-test=more-6]')
  await onPage(app, 'pages/openDoorPush/openDoorPush')
  await measure(app, [
    ['.openDoorPush-header', 64],
    ['.openDoorPush-item', 112],
  ])
  for (const route of ['pages/more/more', 'pages/tabbar/home/home']) {
    await top(app).getByRole('button', { name: '返回' }).click()
    await onPage(app, route)
  }

  await app.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
  await onPage(app, 'pages/tabbar/mine/mine')
  await tap(app, '[data-test=mine-user]')
  await onPage(app, 'pages/user/editUser')
  await measure(app, [
    ['[data-test=edit-head]', 200],
    ['[data-test=edit-sex]', 128],
    ['[data-test=edit-date]', 128],
    ['[data-test=edit-name]', 128],
  ])
})
