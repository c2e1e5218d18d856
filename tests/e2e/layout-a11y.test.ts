// What the screens are to the eye and to assistive technology: nothing jumps, every tap has a name.
import { audit } from './axe'
import { expect, settled, signIn, test, top } from './fixtures'

/**
 * One recorded layout shift: its score, its start in milliseconds since the page load began, and
 * the class names of what moved, so that a failed check says which elements to look at.
 */
type Shift = { value: number; at: number; moved: string[] }

test('a signed-in start draws the home tab without a layout shift in its first two seconds, the banner box as high as its ad', async ({
  app,
}) => {
  await signIn(app)
  // The script runs in documents loaded from now on, before their own scripts. It therefore does
  // nothing to the present page and takes hold at the reload below.
  await app.addInitScript(() => {
    const w = window as unknown as { __shifts: Shift[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      // The cast adds the layout-shift fields, which the plain performance entry type does not
      // have.
      for (const e of list.getEntries() as unknown as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources: { node?: Node }[]
      })[]) {
        // The browser sets this flag on shifts that closely follow user input; they are expected
        // movement and are not counted.
        if (e.hadRecentInput) continue
        // A source may be a text node or may have lost its node: the first is recorded as "#text",
        // the second as "undefined".
        const moved = e.sources.map((s) =>
          s.node instanceof Element ? s.node.className : String(s.node?.nodeName),
        )
        w.__shifts.push({ value: e.value, at: e.startTime, moved })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The ad comes in late, after the page has settled, as on a slow network.
  await app.route('**/static/img/ad/banner.png', async (route) => {
    await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  // Signing in first makes this load a signed-in start, and the observer and the held-back ad both
  // act on it.
  await app.reload()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
  // Measured together: the refresher moves the cells while the start's refresh runs.
  const boxes = (selectors: string[]) =>
    top(app).evaluate(
      (page, sels) => sels.map((sel) => page.querySelector(sel)!.getBoundingClientRect().toJSON() as DOMRect),
      selectors,
    )
  // Before the ad: the stand-in fills the box, drawn at the box's own shape (not stretched).
  await expect(top(app).locator('.home-banner-img')).toHaveJSProperty('complete', true)
  // Both rectangles come from a single call into the page, so they belong to the same moment and
  // can be compared exactly.
  const [banner, standIn] = await boxes(['.home-banner-ad', '.home-banner-img'])
  const shape = await top(app)
    .locator('.home-banner-img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)
  expect(standIn).toEqual(banner)
  expect(banner.width / banner.height).toBeCloseTo(shape, 1)
  await expect(top(app).locator('.kit-ad-banner-img')).toBeVisible({ timeout: 4000 })
  await expect(top(app).locator('.home-banner')).toHaveCount(0)
  // The ad fills the same box: no empty band above or below it, and the card follows at the 20rpx gap.
  const [box, ad, card] = await boxes(['.home-banner-ad', '.kit-ad-banner-img', '.home-device-switch-page'])
  // Half a pixel of difference is allowed for rounding; more would show as a band or an overlap.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(ad[k] - box[k])).toBeLessThan(0.5)
  expect(box.height).toBeCloseTo(banner.height, 1)
  // The gap is scaled from the box, which is 710rpx wide: at 355 px the 20rpx come to 10 px.
  // Precision 0 accepts a difference below half a pixel.
  expect(card.y - (box.y + box.height)).toBeCloseTo(box.width * (20 / 710), 0)
  // The start's refresh has come and gone too.
  await expect(top(app).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
  // Read last, when the ad has been swapped in and the refresh is over, so shifts caused by either
  // are in the list.
  const shifts = await app.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
  // The list is compared with an empty one instead of adding up scores, so a failure prints each
  // shift with what moved. A shift at 1999 ms counts, one at 2000 ms does not.
  expect(shifts.filter((s) => s.at < 2000)).toEqual([])
})

/**
 * The order matters: the labels are joined into the expected accessibility tree, one button line
 * each, in the order the grid must show them.
 */
const MORE_LABELS = [
  '开门头像',
  '扫码开门',
  '审核住户',
  '住户管理',
  '联系物业',
  '物业公告',
  '呼叫通知',
  '门禁卡',
]

test('the more-functions page is eight buttons named by their labels, the glyphs unread', async ({ app }) => {
  await signIn(app)
  await top(app).getByRole('button', { name: '更多 单元门', exact: true }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
  for (const name of MORE_LABELS)
    await expect(top(app).getByRole('button', { name, exact: true })).toBeVisible()
  // A glyph read out as part of a button would change its name and break the match.
  await expect(top(app).locator('.more-grid')).toMatchAriaSnapshot(
    MORE_LABELS.map((name) => `- button "${name}"`).join('\n'),
  )
})

test('the home tab to assistive technology: named unit bar and cells, a busy indicator that says so, polite toasts', async ({
  app,
  server,
}) => {
  await signIn(app)
  await expect(top(app).getByRole('button', { name: '浦江苑1巷2栋301', exact: true })).toBeVisible()
  // Each names the door whose page holds it.
  for (const name of ['一键开门', '蓝牙开门', '开门记录', '更多'])
    await expect(top(app).getByRole('button', { name: `${name} 单元门`, exact: true })).toBeVisible()
  // The delay is set before the click and keeps the busy indicator up long enough to be seen.
  await server.fault({ call: 'remote_open_door', kind: 'delay', ms: 800 })
  await top(app).getByRole('button', { name: '一键开门 单元门', exact: true }).click()
  await expect(app.getByRole('status', { name: '加载中' })).toHaveAttribute('aria-busy', 'true')
  // The busy indicator has the status role too, so the toast is picked out by its text.
  const told = app.getByRole('status').filter({ hasText: '开门成功' })
  await expect(told).toHaveAttribute('aria-live', 'polite')
})

test('the login page, both tabs, the more page and a list page pass an axe audit', async ({ app }) => {
  expect(await audit(app)).toEqual([])
  await signIn(app)
  // The audit judges the page as it stands at that moment, so the refresh has to be over before it
  // runs.
  await expect(top(app).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
  expect(await audit(app)).toEqual([])
  await top(app).getByRole('button', { name: '更多 单元门', exact: true }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
  expect(await audit(app)).toEqual([])
  await top(app).getByRole('button', { name: '住户管理', exact: true }).click()
  // Waiting for a row makes the audit cover a filled list instead of one still loading.
  await expect(top(app).locator('[data-test=member-row]').first()).toBeVisible()
  expect(await audit(app)).toEqual([])
  // Back as a resident goes back: a page at a time, each once it has come.
  await app.goBack()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
  await app.goBack()
  await settled(app)
  // The index counts from zero, so this is the second tab, 我的.
  await app.locator('.kit-tabbar button').nth(1).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/mine/mine')
  expect(await audit(app)).toEqual([])
})

test('signed out, every overlay kind open passes an axe audit: toast, busy indicator, action sheet; the web page too', async ({
  app,
  server,
}) => {
  const login = top(app)
  await expect(login.locator('.login-item-txt-2')).not.toHaveText('')
  // With the fields still empty, the press is refused with a toast and stays on this page.
  await login.locator('[data-test=submit]').click()
  await expect(app.locator('.kit-toast')).toBeVisible()
  expect(await audit(app)).toEqual([])

  await login.locator('[data-test=provider]').click()
  await expect(app.getByRole('dialog', { name: '请选择服务商' })).toBeVisible()
  expect(await audit(app)).toEqual([])
  // The sheet covers the form, so it has to be gone before the fields beneath are used.
  await app.keyboard.press('Escape')
  await settled(app)

  // Three seconds of delay keep the indicator on screen while the audit runs. The wait for it to
  // go allows six, which has to stay longer than this delay.
  await server.fault({ call: 'sms_code', kind: 'delay', ms: 3000 })
  await login.locator('[data-test=mobile]').fill('13800138000')
  await login.locator('.qv-count-down').click()
  await expect(app.locator('[data-test=busy]')).toBeVisible()
  expect(await audit(app)).toEqual([])
  await expect(app.locator('[data-test=busy]')).toHaveCount(0, { timeout: 6000 })

  await login.getByRole('link', { name: '《用户服务协议》' }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/common/web')
  await expect(top(app).locator('iframe')).toHaveAttribute('title', /协议/)
  expect(await audit(app)).toEqual([])
})

test('signed in, every overlay kind open passes an axe audit: the full-screen ad, the share sheet, the date picker', async ({
  app,
}) => {
  await signIn(app)
  await top(app).locator('[data-device="0"] [data-test=func-0]').click()
  await expect(app.getByRole('dialog', { name: '广告' })).toBeVisible({ timeout: 4000 })
  expect(await audit(app)).toEqual([])
  // The audit above sees the ad as soon as it is visible; closing it has to wait until the button
  // reads 关闭.
  await expect(app.locator('[data-test=ad-close]')).toHaveText('关闭', { timeout: 8000 })
  await app.locator('[data-test=ad-close]').click()
  await settled(app)

  await top(app).locator('[data-device="0"] [data-test=func-3]').click()
  await top(app).getByRole('button', { name: '扫码开门', exact: true }).click()
  // A digit shows that the password has arrived, so the share sheet is opened for a loaded page.
  await expect(top(app).locator('[data-test=pwd]')).toContainText(/\d/)
  await top(app).locator('[data-test=share]').click()
  await expect(app.locator('.kit-sheet')).toBeVisible()
  expect(await audit(app)).toEqual([])
  // Two presses do two things: the first closes the share sheet, the second leaves the scan page
  // for the more page, where 住户管理 is found next.
  await app.keyboard.press('Escape')
  await app.keyboard.press('Escape')
  await settled(app)

  await top(app).getByRole('button', { name: '住户管理', exact: true }).click()
  await top(app).getByRole('button', { name: '添加', exact: true }).click()
  await top(app).locator('[data-test=form-birthday]').click()
  await expect(app.getByRole('dialog', { name: '选择日期' })).toBeVisible()
  expect(await audit(app)).toEqual([])
})

// Each component's own font and colour rules win over the kit's button reset.
const BUTTON_LOOKS: [string, string, { fontSize: string; fontWeight: string; color: string }][] = [
  [
    'the active device tab',
    '.kit-tabs-item-active',
    { fontSize: '15px', fontWeight: '700', color: 'rgb(0, 122, 255)' },
  ],
  [
    'another device tab',
    '.kit-tabs-item:not(.kit-tabs-item-active)',
    { fontSize: '15px', fontWeight: '400', color: 'rgb(153, 153, 153)' },
  ],
  [
    'an action-sheet item',
    '.kit-sheet-item:not(.kit-sheet-cancel)',
    { fontSize: '16px', fontWeight: '400', color: 'rgb(51, 51, 51)' },
  ],
]

test('buttons keep their own type and colour: device tabs bold and 15 px, sheet items', async ({ app }) => {
  await signIn(app)
  // Choosing the second door first means the active look is checked on a tab that became active by
  // a tap. It also brings that door's own 更多 cell into view.
  await top(app).getByRole('tab', { name: '东门' }).click()
  await top(app).locator('[data-device="1"] [data-test=func-3]').click()
  await top(app).getByRole('button', { name: '扫码开门', exact: true }).click()
  await top(app).locator('[data-test=device]').click()
  await expect(app.locator('.kit-sheet')).toBeVisible()
  // All three looks are read in this one state: the sheet is open, and the home page with its tabs
  // is still in the document below.
  for (const [what, selector, look] of BUTTON_LOOKS) {
    // Searched from the whole app, not the top page, because the tabs belong to a page further
    // down. Computed styles can be read from covered elements too.
    const el = app.locator(selector).first()
    const drawn = await el.evaluate((n) => {
      const s = getComputedStyle(n)
      return { fontSize: s.fontSize, fontWeight: s.fontWeight, color: s.color }
    })
    // The first field of the entry is the failure message, so it is plain which button lost its
    // look.
    expect(drawn, what).toEqual(look)
  }
})
