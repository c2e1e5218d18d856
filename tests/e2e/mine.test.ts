// The mine tab and the account pages against the stand-in server, as the demo resident.
import type { Page } from '@playwright/test'
import { DEMO_MOBILE } from '../../server/seed'
import { SMS_CODE, expect, settled, signIn, stored, tap, test, toast, top } from './fixtures'
import { choose } from './steps'

/**
 * Each test signs in, opens the mine tab through openMine and drives one account task by its
 * data-test hooks, checking the page on top, then the stored values or the request that left the
 * browser. Picture steps go through choosePicture, whose returned address is the value later
 * expected on screen, in storage and in the sent body. Listeners for a request or reply are set up
 * before the tap that causes it, because Playwright doesn't report events that have already
 * passed.
 */
const PICTURE = 'public/static/img/avatar.png'

async function openMine(page: Page): Promise<void> {
  await signIn(page)
  await page.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/mine/mine')
}

/**
 * The search stays within the page on top, and the click doesn't wait for the page to change, so a
 * caller checks the new route itself.
 */
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click()

/** Chooses the picture in the file chooser that `act` opens, and waits for its upload's address. */
async function choosePicture(page: Page, act: () => Promise<void>): Promise<string> {
  // Both waits start before `act` and are awaited after it; started later, they could miss a fast
  // chooser or reply and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload'))
  await act()
  await (await chooser).setFiles(PICTURE)
  const reply = await (await uploaded).json()
  expect(reply.code).toBe(0)
  return reply.url
}

test('the mine tab shows the masked number; "退出登录" shows the busy indicator, then the login page', async ({
  app,
}) => {
  await openMine(app)
  await expect(top(app).locator('[data-test=mine-name]')).toHaveText('林小满')
  await expect(top(app).locator('[data-test=mine-phone]')).toHaveText('138****8000')
  // Recording starts after openMine, so the calls made by signing in stay out of the list.
  const calls: string[] = []
  app.on('request', (r) => calls.push(r.url()))
  await tap(app, '[data-test=mine-logout]')
  // The indicator is there only during the logout, so it is checked before the route; the count of
  // 0 below then proves that it went away.
  await expect(app.locator('[data-test=busy]')).toBeVisible()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
  expect(await stored(app, 'is_login')).toBe(false)
  expect(await stored(app, 'token')).toBe('')
  // Only the login page's own provider list went out.
  expect(calls.filter((u) => u.includes('/api/') && !u.includes('/appConfig/'))).toEqual([])
})

test('nickname, sex, birthday and avatar changed in the editor; the mine tab shows name and avatar', async ({
  app,
}) => {
  await openMine(app)
  await tap(app, '[data-test=mine-user]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/user/editUser')
  // The locator is resolved afresh at each use, so the same `row('name')` reads the new text after
  // the return from the input page.
  const row = (name: string) => top(app).locator(`[data-test=edit-${name}] .qv-row-content`)
  await expect(row('sex')).toHaveText('男')
  await expect(row('date')).toHaveText('1990-05-12')

  await tap(app, '[data-test=edit-name]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/common/input')
  await expect(top(app).locator('.kit-nav-title')).toHaveText('修改昵称')
  await expect(top(app).locator('[data-test=input-area]')).toHaveValue('林小满')
  await top(app).locator('[data-test=input-area]').fill('小满 二号')
  await tap(app, '[data-test=input-submit]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/user/editUser')
  await expect(row('name')).toHaveText('小满 二号')

  await tap(app, '[data-test=edit-sex]')
  await choose(app, '女')
  await expect(row('sex')).toHaveText('女')

  // The wheels start at today; confirming them sends today's date.
  await tap(app, '[data-test=edit-date]')
  await settled(app)
  await app.getByText('确认', { exact: true }).click()
  const d = new Date()
  // Local date parts, since toISOString would give the UTC day. getMonth counts from 0, so 5 March
  // 2025 becomes 2 + 1 = 3, padded to "2025-03-05".
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  await expect(row('date')).toHaveText(today)

  const url = await choosePicture(app, () => tap(app, '[data-test=edit-head]'))
  await expect(top(app).locator('[data-test=edit-avatar]')).toHaveAttribute('src', url)
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
  // One stored record must hold all four edits, so a later save that dropped an earlier field
  // fails here. Polling allows for a write that lands after the screen has changed; fields not
  // named are ignored.
  await expect
    .poll(() => stored(app, 'user'))
    .toMatchObject({ nickname: '小满 二号', sex: 2, birthday: today, headPic: url })

  await back(app)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/mine/mine')
  await expect(top(app).locator('[data-test=mine-name]')).toHaveText('小满 二号')
  await expect(top(app).locator('[data-test=mine-avatar]')).toHaveAttribute('src', url)
})

test('feedback with two photos reaches the server with both addresses, oldest first', async ({ app }) => {
  await openMine(app)
  await top(app).getByRole('button', { name: '反馈建议' }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/feedback/feedback')
  await top(app).locator('[data-test=feedback-content]').fill('东门门禁刷卡没有反应已经两天了')
  const cells = top(app).locator('[data-test=feedback-cell]')
  const first = await choosePicture(app, () => cells.last().click())
  // The new cell must be there before the next click: `cells.last()` is resolved at click time and
  // would otherwise hit the cell just used.
  await expect(cells).toHaveCount(2)
  const second = await choosePicture(app, () => cells.last().click())
  await expect(cells).toHaveCount(3)
  await top(app).locator('[data-test=feedback-mobile]').fill(DEMO_MOBILE)
  const sent = app.waitForRequest((r) => r.url().endsWith('/api/user/feedback'))
  const answered = app.waitForResponse((r) => r.url().endsWith('/api/user/feedback'))
  await tap(app, '.feedback-submit')
  // The whole body is compared and array order counts, so swapped addresses or an extra field
  // fail.
  expect((await sent).postDataJSON()).toEqual({
    content: '东门门禁刷卡没有反应已经两天了',
    mobile: DEMO_MOBILE,
    images: [first, second],
  })
  expect((await (await answered).json()).code).toBe(0)
  await expect(toast(app)).toHaveText('反馈建议已提交成功')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/mine/mine')
})

test('account deletion with a type "4" code logs out, says so, and a new sign-in has no unit', async ({
  app,
  server,
}) => {
  await openMine(app)
  await top(app).getByRole('button', { name: '注销账号' }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/user/destoryUser')
  await top(app).locator('[data-test=mobile]').fill(DEMO_MOBILE)
  await top(app).getByText('获取').click()
  // The toast comes first, so that the outbox is read after the code has been sent.
  await expect(toast(app)).toHaveText('短信验证码已发送')
  const outbox = (await server.dev('GET', `/dev/sms?mobile=${DEMO_MOBILE}`)) as {
    list: { type: string; code: string }[]
  }
  expect(outbox.list[0]).toMatchObject({ type: '4', code: SMS_CODE })
  await top(app).locator('[data-test=code]').fill(outbox.list[0].code)
  // Submitted once with the agreement unticked: the toast must stop it, and the same code must
  // still work for the second submit.
  await tap(app, '[data-test=submit]')
  await expect(toast(app)).toHaveText('请阅读并勾选注销账号协议')
  await tap(app, '[data-test=agree-text]')
  await tap(app, '[data-test=submit]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(toast(app)).toHaveText('账号已注销')
  expect(await stored(app, 'is_login')).toBe(false)

  await signIn(app)
  await expect(top(app).locator('.home-unit-switch-name')).toHaveText('未绑定房产')
})
