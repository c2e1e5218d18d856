// The home tab, the unit chooser and scan-to-open against the stand-in server.
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { DEMO_MOBILE, NO_UNIT_MOBILE } from '../../server/seed'
import { expect, settled, signIn, stored, tap, test, toast, top } from './fixtures'
import { choose, touchPull } from './steps'

const activeTab = (page: Page) => top(page).locator('.kit-tabs-item-active')

/**
 * Waits for the page to settle, switches tab, and returns only once the tab is active, so a
 * following openOn with that device's index acts on the page in view. The indexes count from 0:
 * 单元门 is 0, 东门 1, 车库门 2.
 */
async function pickDevice(page: Page, title: string): Promise<void> {
  await settled(page)
  await top(page).getByRole('tab', { name: title }).click()
  await expect(activeTab(page)).toHaveText(title)
}

/**
 * Taps "一键开门" on the swiper page of the device at index: every device has its own
 * page, and a tap on another page's cell would scroll that device back into view first.
 */
const openOn = (page: Page, index: number) => tap(page, `[data-device="${index}"] [data-test=func-0]`)

/** Drags the list down from its top with a finger, and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  // Wait for the first refresh to finish: a pull while refreshing is ignored.
  await expect(top(page).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
  await touchPull(page, top(page).locator('[data-test=list-scroll]'))
}

/** Every text the list's refresher shows from now on. */
async function watchRefresher(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { refresherTexts: seen })
    // Texts pile up in the page on each change to the document, so one that shows only briefly is
    // still caught, and the same text can be listed many times. A second call puts a new array on
    // window; the earlier observer goes on filling its own.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-test=list-refresher]'))
        seen.push(el.textContent ?? '')
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // Reads the array at the moment of the call, so a poll sees it grow.
  return () => page.evaluate(() => (window as unknown as { refresherTexts: string[] }).refresherTexts)
}

test('after sign-in the home tab shows the first unit and its first device', async ({ app }) => {
  await signIn(app)
  await expect(top(app).locator('.home-unit-switch-name')).toHaveText('浦江苑1巷2栋301')
  await expect(activeTab(app)).toHaveText('单元门')
  const unit = (await stored(app, 'current_unit')) as { deviceList: unknown[] }
  expect(unit.deviceList).toHaveLength(3)
  expect(await stored(app, 'user')).toMatchObject({ mobile: expect.any(String) })
})

test('a pull to refresh puts the third device back to the first', async ({ app }) => {
  await signIn(app)
  await pickDevice(app, '车库门')
  // Listening starts before the pull, so a quick reply can't slip by unseen.
  const refreshed = app.waitForResponse((r) => r.url().includes('/api/v1/user/rooms'))
  await pullToRefresh(app)
  await refreshed
  await expect(activeTab(app)).toHaveText('单元门')
})

test('a pull to refresh says "刷新成功" only when its calls brought their data', async ({ app, server }) => {
  await signIn(app)
  // Two pulls on one page: the first with working calls, the second with both set to drop. The
  // fault helper sends times: 1 when none is given, so each drop is set for a single call.
  for (const down of [false, true]) {
    if (down) {
      await server.fault({ call: 'user_info', kind: 'drop' })
      await server.fault({ call: 'user_unit_list', kind: 'drop' })
    }
    const seen = await watchRefresher(app)
    await pullToRefresh(app)
    await expect.poll(seen).toContain('正在刷新...')
    // The state is also none before the pull starts. Having seen the refreshing text first makes
    // this the end of the refresh, not the idle state before it.
    await expect(top(app).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
    expect((await seen()).includes('刷新成功')).toBe(!down)
  }
})

test('one-tap opening: online, Bluetooth-only, offline, and a dropped connection', async ({
  app,
  server,
}) => {
  await signIn(app)
  await tap(app, '[data-test=func-0]')
  await expect(toast(app)).toHaveText('开门成功')
  // The ad follows the 1 s success toast.
  await expect(app.locator('.kit-ad-full')).toBeVisible({ timeout: 4000 })
  // The full-screen video can be closed once its count-down has run.
  await expect(app.locator('[data-test=ad-close]')).toHaveText('关闭', { timeout: 8000 })
  await app.locator('[data-test=ad-close]').click()
  await expect(app.locator('.kit-ad-full')).toHaveCount(0)

  await pickDevice(app, '东门')
  await openOn(app, 1)
  await expect(toast(app)).toHaveText('该门禁不支持蓝牙开门')

  await pickDevice(app, '车库门')
  await openOn(app, 2)
  await expect(toast(app)).toHaveText('门禁设备离线，请稍后再试')

  await pickDevice(app, '单元门')
  await server.fault({ call: 'remote_open_door', kind: 'drop' })
  await openOn(app, 0)
  await expect(toast(app)).toHaveText('网络开小差，请重试')
  // The busy element has to go after a failed call too, not only after a reply.
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
})

test('the Bluetooth cell only says the door has no Bluetooth opening', async ({ app }) => {
  await signIn(app)
  // Recording starts after sign-in, so the calls made by signing in stay out of the list; requests
  // outside /api/ don't count.
  const calls: string[] = []
  app.on('request', (r) => calls.push(r.url()))
  await tap(app, '[data-test=func-1]')
  await expect(toast(app)).toHaveText('该门禁不支持蓝牙开门')
  expect(calls.filter((u) => u.includes('/api/'))).toEqual([])
})

test('a resident with no unit sees the apply card and the no-unit bar', async ({ app }) => {
  await signIn(app, NO_UNIT_MOBILE)
  await expect(top(app).locator('.home-unit-switch-name')).toHaveText('未绑定房产')
  await expect(top(app).getByText('申请房产')).toBeVisible()
  await expect(top(app).getByText('没有房产或者门禁')).toBeVisible()
  // stored gives an empty string both for a key that isn't there and for one holding an empty
  // string, so either passes.
  expect(await stored(app, 'current_unit')).toBe('')
})

test('the unit chooser lists the units; a unit without devices removes the device card', async ({ app }) => {
  await signIn(app)
  await tap(app, '[data-test=unit-switch]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/unit/unitList')
  const rows = top(app).locator('[data-test=unit-row]')
  // allTextContents doesn't wait for anything, so the rows must be there before it reads them.
  await expect(rows).not.toHaveCount(0)
  const names = await rows.allTextContents()
  // Asks the server for the list with the app's own stored credentials, as the reference for names
  // and order. The stored values are JSON, hence the parsing.
  const units = (await app.evaluate(async () => {
    const res = await fetch('/api/v1/user/rooms', {
      headers: {
        appKey: JSON.parse(localStorage.getItem('corvane:app_key')!),
        token: JSON.parse(localStorage.getItem('corvane:token')!),
      },
    })
    return (await res.json()).data
  })) as {
    deviceList: unknown[]
    estateName: string
    alleyName: string
    buildingName: string
    roomNumber: string
  }[]
  expect(names.map((n) => n.replace(/\s/g, '').replace('\ue642', ''))).toEqual(
    units.map((u) => u.estateName + u.alleyName + u.buildingName + u.roomNumber),
  )
  // The lists were just found equal in order, so an index into units also fits rows. The check on
  // -1 matters because nth(-1) would quietly pick the last row.
  const bare = units.findIndex((u) => u.deviceList.length === 0)
  expect(bare).toBeGreaterThan(-1)
  await rows.nth(bare).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
  await expect(top(app).locator('.home-unit-switch-name')).toHaveText(
    names[bare].replace('\ue642', '').trim(),
  )
  await expect(top(app).locator('.home-device-switch-page')).toHaveCount(0)
  await expect(top(app).getByText('申请房产')).toBeVisible()
})

/**
 * Reads the QR code off the drawn canvas. The pixels leave the page as a plain array and are
 * wrapped again as the clamped bytes jsQR takes. With no code found the result is undefined, so
 * callers poll until the drawing is done.
 */
async function qrText(page: Page): Promise<string | undefined> {
  const img = await top(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      return { w: d.width, h: d.height, data: Array.from(d.data) }
    })
  return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data
}

test('scan-to-open draws the server QR code; another device refetches, the same one does not', async ({
  app,
}) => {
  await signIn(app)
  await pickDevice(app, '东门')
  // The cells of the doors out of view are inert: this door's own "更多".
  await tap(app, '[data-device="1"] [data-test=func-3]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
  const first = app.waitForResponse((r) => r.url().includes('/api/user/opendoor/password/'))
  await tap(app, '[data-test=more-1]')
  const reply = await (await first).json()
  // The page starts at the unit's first device, whichever the home tab showed.
  await expect(top(app).locator('[data-test=device]')).toHaveText(/门禁：浦江苑1巷2栋单元门/)
  await expect(top(app).locator('[data-test=pwd]')).toHaveText(`开门密码:\u00a0${reply.data.key}`)
  await expect.poll(() => qrText(app)).toBe(reply.data.qrCode)
  const size = await top(app)
    .locator('canvas')
    .evaluate((c) => c.getBoundingClientRect().width)
  // 375 × 0.7 is 262.5 CSS pixels; with 0 digits toBeCloseTo accepts a difference under 0.5, so
  // widths between 262 and 263 pass.
  expect(size).toBeCloseTo(375 * 0.7, 0)

  // Counting begins after the first code has arrived. Picking the same door must leave it at 0
  // through the 300 ms, and the other door then brings it to exactly 1.
  let calls = 0
  app.on('request', (r) => r.url().includes('/api/user/opendoor/password/') && calls++)
  await tap(app, '[data-test=device]')
  await choose(app, '浦江苑1巷2栋单元门')
  await app.waitForTimeout(300)
  expect(calls).toBe(0)

  const second = app.waitForResponse((r) => r.url().includes('/api/user/opendoor/password/'))
  await tap(app, '[data-test=device]')
  await choose(app, '浦江苑东门')
  const next = await (await second).json()
  await expect(top(app).locator('[data-test=device]')).toHaveText(/门禁：浦江苑东门/)
  await expect.poll(() => qrText(app)).toBe(next.data.qrCode)
  expect(calls).toBe(1)
})

test('an expired login during an opening signs out to the login page and says why', async ({
  app,
  server,
}) => {
  await signIn(app)
  // Waits for the device data before the token is expired, so that the opening, not a call still
  // loading the home tab, is what meets the expired login.
  await expect(activeTab(app)).toHaveText('单元门')
  const toasts: string[] = []
  await app.exposeFunction('__toast', (t: string) => toasts.push(t))
  await app.evaluate(() => {
    const w = window as unknown as { __toast: (t: string) => void }
    // Toast text is passed out to the test as it changes, so one that is soon replaced is caught
    // too. Further changes report the same text again, hence the Set below.
    new MutationObserver(() => {
      const t = document.querySelector('.kit-toast')?.textContent?.trim()
      if (t) w.__toast(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await server.dev('POST', '/dev/expire-token', { mobile: DEMO_MOBILE })
  await tap(app, '[data-test=func-0]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  // The opening's own no-reply toast doesn't cover the reason.
  await app.waitForTimeout(500)
  await expect(toast(app)).toHaveText('登录信息已过期，请重新登录')
  expect([...new Set(toasts)]).toEqual(['登录信息已过期，请重新登录'])
  expect(await stored(app, 'is_login')).toBe(false)
  expect(await stored(app, 'token')).toBe('')
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
  // The home page must not stay stacked beneath the login page.
  await expect(app.locator('.kit-page')).toHaveCount(1)
})
