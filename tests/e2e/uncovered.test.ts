// What a closing overlay or a page put in place uncovers takes no second tap of a finger's
// double tap: it goes nowhere, throws nothing, and starts nothing twice.
import type { FileChooser, Locator, Page } from '@playwright/test'
import { DEMO_MOBILE } from '../../server/seed'
import { SMS_CODE, expect, settled, signIn, tap, test, toast, top } from './fixtures'
import { doubleTap, openMore } from './steps'

const PICTURE = 'public/static/img/avatar.png'
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

/** The app opened fresh; the splash ad stays on unless switched off here. */
async function start(page: Page, url: string, splash: boolean): Promise<void> {
  if (!splash) await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
  await page.goto(url)
}

/** Everything the page threw or logged as an error. */
function errorsOf(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}

// the overlay → its control, reached from a fresh start (splash on or off) → the page it must leave on top
const OVERLAYS: [string, boolean, (page: Page) => Promise<Locator>, string][] = [
  [
    'the full-screen ad\'s "关闭" (the unit bar under it)',
    false,
    async (page) => {
      await signIn(page)
      await tap(page, '[data-device="0"] [data-test=func-0]')
      const close = page.locator('[data-test=ad-close]')
      await expect(close).toHaveText('关闭', { timeout: 10_000 })
      return close
    },
    'pages/tabbar/home/home',
  ],
  [
    'the splash\'s "跳过" after a reload while signed in',
    true,
    async (page) => {
      // The splash over the login page runs out by itself.
      await expect(page.locator('[data-test=splash]')).toHaveCount(0, { timeout: 6000 })
      await signIn(page)
      await page.reload()
      await expect(page.locator('[data-test=splash] img')).toBeVisible()
      await route(page, 'pages/tabbar/home/home')
      return page.locator('.kit-ad-splash-skip')
    },
    'pages/tabbar/home/home',
  ],
  [
    'the 性别 sheet\'s "取消" on the add form',
    false,
    async (page) => {
      await signIn(page)
      await openMore(page, 3, 'pages/householdManage/householdManage')
      await settled(page)
      await top(page).getByRole('button', { name: '添加' }).click()
      await route(page, 'pages/householdManage/householdAdd')
      await tap(page, '[data-test=form-sex]')
      await expect(page.locator('.kit-sheet')).toBeVisible()
      await settled(page)
      return page.locator('.kit-sheet-cancel')
    },
    'pages/householdManage/householdAdd',
  ],
]

for (const [what, splash, reach, end] of OVERLAYS) {
  for (const gap of [80, 150]) {
    test(`two finger taps ${gap} ms apart on ${what}: the second goes nowhere`, async ({ page, server }) => {
      await start(page, server.url, splash)
      const control = await reach(page)
      const pages = await page.locator('.kit-page').count()
      const errors = errorsOf(page)
      await doubleTap(page, control, gap)
      await expect(control).toHaveCount(0)
      await page.waitForTimeout(400)
      await route(page, end)
      await expect(page.locator('.kit-page')).toHaveCount(pages)
      await expect(page.locator('.kit-sheet, .kit-popup, .kit-dialog, .kit-ad-full')).toHaveCount(0)
      await expect(toast(page)).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
}

test('a double tap on "提交注销" deletes once; the login page takes no focus into a field', async ({
  app,
}) => {
  await signIn(app)
  await app.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
  await settled(app)
  await top(app).getByRole('button', { name: '注销账号' }).click()
  await route(app, 'pages/user/destoryUser')
  await top(app).locator('[data-test=mobile]').fill(DEMO_MOBILE)
  await top(app).getByText('获取').click()
  await expect(toast(app)).toHaveText('短信验证码已发送')
  await top(app).locator('[data-test=code]').fill(SMS_CODE)
  await tap(app, '[data-test=agree-text]')
  await settled(app)
  const deletions: string[] = []
  app.on('request', (r) => {
    if (r.url().endsWith('/api/user/v1/cancel')) deletions.push(r.url())
  })
  await doubleTap(app, top(app).locator('[data-test=submit]'), 100)
  await route(app, 'pages/account/login')
  await expect(toast(app)).toHaveText('账号已注销')
  await app.waitForTimeout(300)
  expect(deletions).toHaveLength(1)
  expect(await app.evaluate(() => document.activeElement?.tagName)).not.toMatch(/INPUT|TEXTAREA/)
})

// the page → its picture control, reached from the mine tab → how many pictures it holds after one choice
const PICTURES: [string, (page: Page) => Promise<Locator>, (page: Page) => Promise<void>][] = [
  [
    'the avatar row',
    async (page) => {
      await tap(page, '[data-test=mine-user]')
      await route(page, 'pages/user/editUser')
      return top(page).locator('[data-test=edit-head]')
    },
    async () => {},
  ],
  [
    'the feedback add tile',
    async (page) => {
      await settled(page)
      await top(page).getByRole('button', { name: '反馈建议' }).click()
      await route(page, 'pages/feedback/feedback')
      return top(page).locator('[data-test=feedback-cell]').first()
    },
    async (page) => {
      // The photo and the add tile.
      await expect(top(page).locator('[data-test=feedback-cell]')).toHaveCount(2)
    },
  ],
]

for (const [what, reach, holds] of PICTURES) {
  test(`a double tap on ${what} starts one picture choice and one upload`, async ({ app }) => {
    await signIn(app)
    await app.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
    await route(app, 'pages/tabbar/mine/mine')
    const control = await reach(app)
    await settled(app)
    // The chooser is still opening when the second tap lands; the resident then picks a picture.
    const choosers: FileChooser[] = []
    app.on('filechooser', (chooser) => choosers.push(chooser))
    let uploads = 0
    app.on('request', (r) => {
      if (r.url().endsWith('/api/upload')) uploads++
    })
    await doubleTap(app, control, 100)
    await expect.poll(() => choosers.length).toBeGreaterThan(0)
    await app.waitForTimeout(500)
    for (const chooser of choosers) await chooser.setFiles(PICTURE)
    await expect.poll(() => uploads).toBe(1)
    await expect(app.locator('[data-test=busy]')).toHaveCount(0)
    await app.waitForTimeout(1000)
    expect(choosers).toHaveLength(1)
    expect(uploads).toBe(1)
    await holds(app)
  })
}
