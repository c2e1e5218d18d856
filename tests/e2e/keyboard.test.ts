// The resident's roads with a keyboard alone: Tab, Shift+Tab, Enter, Space, the arrows and Escape.
import type { Locator, Page } from '@playwright/test'
import { DEMO_MOBILE, PROVIDERS } from '../../server/seed'
import { SMS_CODE, expect, settled, stored, test, toast, top } from './fixtures'

/** Presses Tab (or Shift+Tab) until target has focus; fails when it never gets there. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // The handle pins one DOM node, looked up within 5 seconds, and each pass compares focus with
  // that same node. A control that is redrawn as a new node while the loop runs can no longer
  // match.
  const el = await target.elementHandle({ timeout: 5000 })
  if (!el) throw new Error('no such element')
  // Focus is checked before a key is pressed, so a target that already has focus costs no key. The
  // press after the 60th check is never looked at, so the target must lie within 59 presses.
  for (let i = 0; i < 60; i++) {
    if (await el.evaluate((n) => n === document.activeElement)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

const press = (page: Page, key: string) => page.keyboard.press(key)
/** The page on top is r, and it has come to rest: till then a key reaches no page. */
async function route(page: Page, r: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', r)
  await settled(page)
}
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/** From the home tab to the more page and one of its entries, by keyboard. */
async function openMore(page: Page, name: string, r: string): Promise<void> {
  // The first door has to be the chosen one, as the cells of other doors are not Tab stops.
  await tabTo(page, top(page).locator('[data-device="0"] [data-test=func-3]'))
  await press(page, 'Enter')
  await route(page, 'pages/more/more')
  // The exact name keeps an entry whose label merely contains this one from matching too.
  await tabTo(page, top(page).getByRole('button', { name, exact: true }))
  await press(page, 'Enter')
  await route(page, r)
}

async function signInByKeyboard(page: Page): Promise<void> {
  // A locator is looked up again at each use, so this means whichever page is on top at that
  // moment. It serves until the submit below; after that the home page is asked for afresh.
  const login = top(page)
  // Besides waiting for the providers to load, this is a precondition: a caller that has picked
  // another provider must go back to the first one before calling.
  await expect(login.locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  await tabTo(page, login.locator('[data-test=mobile]'))
  // The typed keys go to whatever has focus, so the Tab walk before them decides which field is
  // filled.
  await page.keyboard.type(DEMO_MOBILE)
  await tabTo(page, login.locator('.qv-count-down'))
  await press(page, 'Enter')
  await expect(toast(page)).toHaveText('短信验证码已发送')
  // The code field comes before the count-down control in the Tab order, hence Shift+Tab; going
  // forward would mean travelling round the rest of the page.
  await tabTo(page, login.locator('[data-test=code]'), true)
  await page.keyboard.type(SMS_CODE)
  await tabTo(page, login.locator('[data-test=agree]'))
  // Space toggles, so the box must start unticked: on a ticked one this press would clear it and
  // the check below would fail.
  await press(page, 'Space')
  await expect(login.locator('[data-test=agree]')).toBeChecked()
  await tabTo(page, login.locator('[data-test=submit]'))
  await press(page, 'Enter')
  await route(page, 'pages/tabbar/home/home')
  // The start's loads put the card back on the first door: wait for them.
  await page.waitForLoadState('networkidle')
  await expect(top(page).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
}

test('sign-in by keyboard: the provider through its sheet, the code, the agreement, "确认"', async ({
  app,
}) => {
  const login = top(app)
  // The row shows a name once the providers are loaded, so the sheet opened next has items to
  // focus.
  await expect(login.locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  const provider = login.locator('[data-test=provider]')
  await tabTo(app, provider)
  await press(app, 'Enter')
  const providers = sheet(app, '请选择服务商')
  // This takes in "取消" as well as the providers, which is why the last item below is the cancel
  // button.
  const items = providers.getByRole('button')
  await expect(items.first()).toBeFocused()
  // Escape closes it as the back key does, and focus goes back to the row.
  await press(app, 'Escape')
  await expect(providers).toHaveCount(0)
  await expect(provider).toBeFocused()
  // The sheet used up the Escape: had the key reached the page too, the route could have changed.
  await expect(login).toHaveAttribute('data-route', 'pages/account/login')

  await press(app, 'Space')
  await expect(items.first()).toBeFocused()
  // Focus stays inside: Tab past "取消" comes round to the first item, Shift+Tab the other way.
  const count = await items.count()
  // With four buttons, for example, three presses go from the first to the last and the fourth
  // wraps round to the first.
  for (let i = 0; i < count; i++) await press(app, 'Tab')
  await expect(items.first()).toBeFocused()
  await press(app, 'Shift+Tab')
  await expect(items.last()).toHaveText('取消')
  await expect(items.last()).toBeFocused()
  // Focus is on "取消" here, so the walk forward wraps to the first provider and reaches the third
  // on the third press.
  await tabTo(app, providers.getByRole('button', { name: PROVIDERS[2].appName }))
  await press(app, 'Enter')
  await expect(providers).toHaveCount(0)
  await expect(provider).toBeFocused()
  await expect(login.locator('.login-item-txt-2')).toHaveText(PROVIDERS[2].appName)
  // Back to the demo resident's provider, the item chosen by Space.
  await press(app, 'Enter')
  await tabTo(app, providers.getByRole('button', { name: PROVIDERS[0].appName }))
  await press(app, 'Space')
  await expect(login.locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)

  // The agreement's link is a control of its own and leaves the tick alone.
  await tabTo(app, login.getByRole('link', { name: '《用户服务协议》' }))
  await press(app, 'Enter')
  await route(app, 'pages/common/web')
  await press(app, 'Escape')
  // The sign-in below works on the page on top, so the login page has to be back and at rest
  // first.
  await route(app, 'pages/account/login')
  await expect(login.locator('[data-test=agree]')).not.toBeChecked()

  await signInByKeyboard(app)
  expect(await stored(app, 'is_login')).toBe(true)
})

test('the device card by keyboard: a tab chooses the door, Enter on "一键开门" opens it', async ({ app }) => {
  await signInByKeyboard(app)
  const home = top(app)
  const tabs = home.getByRole('tab')
  // The door tabs are one Tab stop; an arrow moves to the next door and picks it.
  await tabTo(app, tabs.filter({ hasText: '单元门' }))
  // The key acts on the tab that has focus, so the walk to the chosen door's tab has to come
  // first.
  await press(app, 'ArrowRight')
  await expect(tabs.filter({ hasText: '东门' })).toHaveAttribute('aria-selected', 'true')
  // Only the chosen door's cells are in the Tab order.
  const opened = app.waitForRequest((r) => r.url().includes('/api/user/opendoor/remote'))
  // Finding the cell proves only that it exists. If the second door were not the chosen one, Tab
  // would pass over its cells and the walk would fail.
  await tabTo(app, home.locator('[data-device="1"] [data-test=func-0]'))
  await press(app, 'Enter')
  // The wait was registered before Enter was pressed, so a request sent at once is not missed.
  await opened
  await expect(toast(app)).not.toHaveText('')
  // The first door's cell is out of the Tab order now, but not by being inert itself.
  await expect(home.locator('[data-device="0"] [data-test=func-0]')).toHaveJSProperty('inert', false)
})

test('a scroll into view that moves the device card (as assistive technology does) leaves it on its door', async ({
  app,
}) => {
  await signInByKeyboard(app)
  const track = top(app).locator('.kit-swiper')
  // One client width is the distance to the next door, and the instant behaviour leaves no
  // animation for the test to race with.
  await track.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }))
  // The track may take a moment to go back to the first door, so its position is polled rather
  // than read once.
  await expect.poll(() => track.evaluate((el) => el.scrollLeft)).toBe(0)
  await expect(top(app).getByRole('tab', { name: '单元门' })).toHaveAttribute('aria-selected', 'true')
  // A key on the focused track does swipe it.
  await track.focus()
  await press(app, 'ArrowRight')
  await expect(top(app).getByRole('tab', { name: '东门' })).toHaveAttribute('aria-selected', 'true')
})

test('one-tap opening by keyboard ends in the full-screen ad, which holds focus until closed', async ({
  app,
}) => {
  await signInByKeyboard(app)
  // Kept in a variable because focus must come back to this very cell once the ad is closed.
  const open = top(app).locator('[data-device="0"] [data-test=func-0]')
  await tabTo(app, open)
  await press(app, 'Enter')
  await expect(toast(app)).toHaveText('开门成功')
  const ad = app.getByRole('dialog', { name: '广告' })
  await expect(ad).toBeVisible({ timeout: 4000 })
  // The locator must match a single element, so this also shows that the ad has just one button.
  await expect(ad.getByRole('button')).toBeFocused()
  // With one button inside, a Tab that stays in the dialog has to land on the same button again.
  await press(app, 'Tab')
  await expect(ad.getByRole('button')).toBeFocused()
  // The button is there and focused before this label is asked for. Enter waits for the label,
  // since that is when the button is known to close the ad.
  await expect(ad.getByRole('button')).toHaveText('关闭', { timeout: 8000 })
  await press(app, 'Enter')
  await expect(ad).toHaveCount(0)
  await expect(open).toBeFocused()
})

test('scan-to-open by keyboard: another door chosen through the sheet', async ({ app }) => {
  await signInByKeyboard(app)
  await openMore(app, '扫码开门', 'pages/scanOpenDoor/scanOpenDoor')
  const device = top(app).locator('[data-test=device]')
  await expect(device).toHaveText(/门禁：浦江苑1巷2栋单元门/)
  // Registered before the sheet opens, so the request can only be one made after this point:
  // choosing a door must fetch a password for that door.
  const fetched = app.waitForRequest((r) => r.url().includes('/api/user/opendoor/password/'))
  await tabTo(app, device)
  await press(app, 'Enter')
  const doors = sheet(app, '请选择门禁')
  await tabTo(app, doors.getByRole('button', { name: '浦江苑东门' }))
  await press(app, 'Enter')
  await fetched
  await expect(device).toHaveText(/门禁：浦江苑东门/)
  // The sheet hands focus back to the row that opened it, and the Escape below then finds no sheet
  // to close.
  await expect(device).toBeFocused()
  // Escape goes back a page as the back key does.
  await press(app, 'Escape')
  await route(app, 'pages/more/more')
})

test('a household member added by keyboard through the sheets and the date picker', async ({ app }) => {
  await signInByKeyboard(app)
  await openMore(app, '住户管理', 'pages/householdManage/householdManage')
  await tabTo(app, top(app).getByRole('button', { name: '添加', exact: true }))
  await press(app, 'Enter')
  await route(app, 'pages/householdManage/householdAdd')
  const form = top(app)
  await tabTo(app, form.getByLabel('姓名'))
  await app.keyboard.type('键盘新人')
  await tabTo(app, form.getByLabel('手机'))
  await app.keyboard.type('13912340002')

  // Each entry gives the row's data-test suffix, the title of the sheet it opens and the item to
  // pick. The picks come back as codes in the request checked at the end: 女 as sex 2, 租客 as
  // customerType 4, 国内外护照 as documentType 2.
  for (const [row, title, item] of [
    ['sex', '请选择性别', '女'],
    ['type', '请选择业主类型', '租客'],
    ['document-type', '请选择证件类型', '国内外护照'],
  ] as const) {
    const control = form.locator(`[data-test=form-${row}]`)
    await tabTo(app, control)
    await press(app, 'Enter')
    await tabTo(app, sheet(app, title).getByRole('button', { name: item, exact: true }))
    await press(app, 'Enter')
    await expect(control).toContainText(item)
    // With focus back on the row, the walk to the next row starts from here instead of from the
    // top of the page.
    await expect(control).toBeFocused()
  }

  const birthday = form.locator('[data-test=form-birthday]')
  await tabTo(app, birthday)
  await press(app, 'Enter')
  const picker = app.getByRole('dialog', { name: '选择日期' })
  await expect(picker).toBeVisible()
  // One element inside the picker has focus; which one is left open, so the walk to the year
  // column follows.
  await expect(picker.locator(':focus')).toHaveCount(1)
  const year = picker.getByRole('spinbutton', { name: '年' })
  const month = picker.getByRole('spinbutton', { name: '月' })
  await tabTo(app, year)
  // The starting value is read, not assumed. Each ArrowDown adds one, so a start of 5 must end at
  // 7, and the column needs at least two more years below the start.
  const from = Number(await year.getAttribute('aria-valuenow'))
  await press(app, 'ArrowDown')
  await press(app, 'ArrowDown')
  await expect(year).toHaveAttribute('aria-valuenow', String(from + 2))
  // The year is taken from the spoken text, so it does not matter how aria-valuenow counts:
  // "1992年" gives "1992", and the row must then show "1992-12-".
  const chosenYear = (await year.getAttribute('aria-valuetext'))!.replace('年', '')
  await press(app, 'Tab')
  await expect(month).toBeFocused()
  // End jumps to the last month. The day is left where the picker has it, so the later checks stop
  // after "-12-".
  await press(app, 'End')
  await expect(month).toHaveAttribute('aria-valuetext', '12月')
  await tabTo(app, picker.getByRole('button', { name: '确认' }))
  await press(app, 'Enter')
  await expect(picker).toHaveCount(0)
  await expect(birthday).toContainText(`${chosenYear}-12-`)
  await expect(birthday).toBeFocused()

  await tabTo(app, form.getByLabel('证件号码'))
  await app.keyboard.type('E87654321')
  // The method is tested along with the path, so a read of the same address does not satisfy the
  // wait.
  const sent = app.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/user/household'))
  await tabTo(app, form.getByRole('button', { name: '提交', exact: true }))
  await press(app, 'Enter')
  // Fields not listed here may be present in the body; those listed must match.
  expect((await sent).postDataJSON()).toMatchObject({
    name: '键盘新人',
    mobile: '13912340002',
    sex: 2,
    customerType: 4,
    documentType: 2,
    birthday: expect.stringMatching(new RegExp(`^${chosenYear}-12-`)),
    identityCode: 'E87654321',
  })
  await route(app, 'pages/householdManage/householdManage')
})
