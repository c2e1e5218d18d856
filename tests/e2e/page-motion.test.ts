// A second tap of a fast double tap, with a finger: while a page slides in or out it reaches
// no page, neither the one sliding nor the one under it. Keys typed into a field are no tap.
import type { Locator, Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { expect, settled, signIn, tap, test, top } from './fixtures'
import { doubleTap, openMore } from './steps'

const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)
const backControl = (page: Page) => top(page).getByRole('button', { name: '返回' })

async function toMorePage(page: Page): Promise<void> {
  await tap(page, '[data-test=func-3]')
  await route(page, 'pages/more/more')
}

// the road → the control to double-tap, once reached → where the resident must end → ms apart
const ROADS: [string, (page: Page) => Promise<Locator>, string, number][] = [
  [
    'the home card\'s "更多" (the more page slides in under the finger)',
    async (page) => {
      await signIn(page)
      return top(page).locator('[data-device="0"] [data-test=func-3]')
    },
    'pages/more/more',
    100,
  ],
  [
    'a row of the estate picker (the unit choice page comes back under the finger)',
    async (page) => {
      await signIn(page, NO_UNIT_MOBILE)
      await tap(page, '[data-test=apply]')
      await route(page, 'pages/unitApply/applyUnit')
      await tap(page, '[data-test=apply-city]')
      await settled(page)
      await top(page).locator('[data-test=area-row]').filter({ hasText: '上海市' }).click()
      await route(page, 'pages/unitApply/applyUnit')
      await tap(page, '[data-test=apply-estate]')
      await route(page, 'pages/unitApplyData/estateList')
      return top(page).locator('[data-test=area-row]').first()
    },
    'pages/unitApply/applyUnit',
    120,
  ],
  [
    'the back control of 门禁卡 (the more page comes back)',
    async (page) => {
      await signIn(page)
      await toMorePage(page)
      await tap(page, '[data-test=more-8]')
      await route(page, 'pages/doorCard/doorCard')
      return backControl(page)
    },
    'pages/more/more',
    80,
  ],
  [
    'the back control of 申请记录 (我的 comes back, its profile row under the finger)',
    async (page) => {
      await signIn(page)
      await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
      await top(page).locator('.mine-item', { hasText: '申请记录' }).click()
      await route(page, 'pages/unitApply/applyUnitRecord')
      return backControl(page)
    },
    'pages/tabbar/mine/mine',
    150,
  ],
]

for (const [road, reach, end, gap] of ROADS) {
  test(`two finger taps ${gap} ms apart on ${road} act once`, async ({ app }) => {
    const control = await reach(app)
    await expect(control).toBeVisible()
    await settled(app)
    await doubleTap(app, control, gap)
    await route(app, end)
    // Nothing further opens or closes once the slide is over.
    await settled(app)
    await app.waitForTimeout(400)
    await route(app, end)
    await settled(app)
  })
}

test('keys typed into the text page while it slides in are all kept', async ({ app }) => {
  await signIn(app)
  await openMore(app, 4, 'pages/contactProperty/contactProperty')
  await settled(app)
  // Which keys came while a page was still sliding, heard ahead of the host's block.
  await app.evaluate(() => {
    const w = window as unknown as { __sliding: boolean[] }
    w.__sliding = []
    document.addEventListener(
      'keydown',
      () => w.__sliding.push(document.querySelector('.kit-page-entering') !== null),
      { capture: true },
    )
  })
  await top(app).getByRole('button', { name: '提交', exact: true }).click()
  // The area has focus from the slide's start; type at once.
  const area = app.locator('.kit-page-entering textarea')
  await expect(area).toBeFocused()
  // Keys, one by one (text out of the keyboard's reach comes as one insertion, no key).
  await app.keyboard.type('Gate 3 leaks')
  await settled(app)
  await route(app, 'pages/common/input')
  await expect(top(app).locator('textarea')).toHaveValue('Gate 3 leaks')
  const sliding = await app.evaluate(() => (window as unknown as { __sliding: boolean[] }).__sliding)
  expect(sliding[0], 'the first key came during the slide').toBe(true)
})
