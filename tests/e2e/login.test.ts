// Sign-in against the stand-in server, in phone emulation.
import { DEMO_MOBILE, PROVIDERS } from '../../server/seed'
import { SMS_CODE, expect, signIn, stored, tap, test, toast, top } from './fixtures'

test('the first show loads the providers and stores the first key at once', async ({ app }) => {
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  // The stored values below are read once without retrying, so the wait for the provider's name
  // has to come first.
  await expect(top(app).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  expect(await stored(app, 'app_key')).toBe(PROVIDERS[0].appKey)
  // Before sign-in the flag reads as an empty string, and after it as the boolean true; the tests
  // compare with those exact values.
  expect(await stored(app, 'is_login')).toBe('')
})

test('picking the third provider stores its key; cancelling keeps the choice', async ({ app }) => {
  await expect(top(app).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  await tap(app, '[data-test=provider]')
  await expect(app.getByRole('dialog', { name: '请选择服务商' })).toBeVisible()
  await app.getByRole('button', { name: PROVIDERS[2].appName }).click()
  await expect(top(app).locator('.login-item-txt-2')).toHaveText(PROVIDERS[2].appName)
  expect(await stored(app, 'app_key')).toBe(PROVIDERS[2].appKey)
  await tap(app, '[data-test=provider]')
  await app.getByRole('button', { name: '取消' }).click()
  // The sheet was left through "取消", so the key written by the earlier pick must still be there.
  expect(await stored(app, 'app_key')).toBe(PROVIDERS[2].appKey)
})

test('"确认" checks the number, then the code, then the tick', async ({ app }) => {
  await expect(top(app).locator('.login-item-txt-2')).not.toHaveText('')
  // Ten digits, one short of a mobile number. Each press of "确认" reports the first check that
  // fails, so fixing one field at a time brings up the next message.
  await top(app).locator('[data-test=mobile]').fill('1380013800')
  await tap(app, '[data-test=submit]')
  await expect(toast(app)).toHaveText('请输入正确的手机号码')
  await top(app).locator('[data-test=mobile]').fill(DEMO_MOBILE)
  await tap(app, '[data-test=submit]')
  await expect(toast(app)).toHaveText('请输入短信验证码')
  // A single digit is enough to get past this check: the next message is about the tick, not about
  // the code.
  await top(app).locator('[data-test=code]').fill('1')
  await tap(app, '[data-test=submit]')
  await expect(toast(app)).toHaveText('请阅读并勾选用户服务协议')
  // A number beginning with 12 is not a mobile number: no SMS request, the button stays idle.
  await top(app).locator('[data-test=mobile]').fill('12800138000')
  // The toast before this was about the agreement, so the message about the number can only come
  // from this tap.
  await top(app).getByText('获取').click()
  await expect(toast(app)).toHaveText('请输入正确的手机号码')
})

test('SMS code, count-down, sign-in: the session is stored and only the home tab is left', async ({
  app,
  server,
}) => {
  await expect(top(app).locator('.login-item-txt-2')).not.toHaveText('')
  await top(app).locator('[data-test=mobile]').fill(DEMO_MOBILE)
  await top(app).getByText('获取').click()
  await expect(toast(app)).toHaveText('短信验证码已发送')
  await expect(top(app).getByText('59 秒')).toBeVisible({ timeout: 3000 })
  // The server's outbox for this number is turned into text and searched for the code, so the test
  // does not depend on how its entries are laid out.
  const outbox = (await server.dev('GET', `/dev/sms?mobile=${DEMO_MOBILE}`)) as object
  expect(JSON.stringify(outbox)).toContain(SMS_CODE)

  await top(app).locator('[data-test=code]').fill(SMS_CODE)
  await tap(app, '[data-test=agree]')
  await tap(app, '[data-test=submit]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
  expect(await stored(app, 'is_login')).toBe(true)
  // Any token of at least 16 characters will do; its content is not fixed.
  expect(String(await stored(app, 'token'))).toMatch(/.{16,}/)
  // A single page left means the login page is off the stack, so there is no page below home to go
  // back to.
  await expect(app.locator('.kit-page')).toHaveCount(1)
})

test('a refused sign-in shows the message and keeps the fields and the tick', async ({ app }) => {
  await expect(top(app).locator('.login-item-txt-2')).not.toHaveText('')
  await top(app).locator('[data-test=mobile]').fill(DEMO_MOBILE)
  // No SMS is asked for in this test, and the value has to differ from the fixture's code for the
  // sign-in to be refused.
  await top(app).locator('[data-test=code]').fill('000000')
  await tap(app, '[data-test=agree]')
  await tap(app, '[data-test=submit]')
  // The wording of the refusal is left open; some text has to appear.
  await expect(toast(app)).not.toHaveText('')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(top(app).locator('[data-test=mobile]')).toHaveValue(DEMO_MOBILE)
  await expect(top(app).locator('[data-test=code]')).toHaveValue('000000')
  await expect(top(app).locator('[data-test=agree]')).toBeChecked()
  expect(await stored(app, 'is_login')).toBe('')
})

test('the agreement link opens the web page under the document title and leaves the tick', async ({
  app,
}) => {
  await top(app).getByText('《用户服务协议》').click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/common/web')
  await expect(top(app).locator('.kit-nav-title')).toHaveText(/协议/)
  const height = await top(app)
    .locator('iframe')
    .evaluate((el) => el.getBoundingClientRect().height)
  // The height must be exactly 768 px, as toBe allows no rounding.
  expect(height).toBe(812 - 44)
  await top(app).getByRole('button', { name: '返回' }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(top(app).locator('[data-test=agree]')).not.toBeChecked()
})

test('after sign-in a restart keeps the session and opens the home tab', async ({ app }) => {
  await signIn(app)
  // A reload throws away the page's memory but not its storage, so landing on home shows that the
  // session was read back.
  await app.reload()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
})

test('a back with the provider sheet open closes it and stays in the app', async ({ app }) => {
  await expect(top(app).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  await tap(app, '[data-test=provider]')
  await expect(app.getByRole('dialog', { name: '请选择服务商' })).toBeVisible()
  // This is the browser's own back, not Escape or the cancel button; the sheet has to take it in
  // place of the page.
  await app.goBack()
  await expect(app.locator('.kit-sheet, .kit-mask')).toHaveCount(0)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/account/login')
  await expect(top(app).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
})

// The delay also picks how the taps are made: 0 uses two real touches, any other value holds the
// login reply back and fires two clicks from inside the page.
for (const [how, delay] of [
  ['taps 10 ms apart, the reply back in between', 0],
  ['both taps before the indicator is drawn', 400],
] as const) {
  test(`a double tap on "确认" sends one sign-in: ${how}`, async ({ app, server }) => {
    await expect(top(app).locator('.login-item-txt-2')).not.toHaveText('')
    await top(app).locator('[data-test=mobile]').fill(DEMO_MOBILE)
    await top(app).locator('[data-test=code]').fill(SMS_CODE)
    await tap(app, '[data-test=agree]')
    if (delay) await server.fault({ call: 'login', kind: 'delay', ms: delay })
    // Counting starts before the first tap, and the count is read after home has come up, so a
    // second request sent in between is included.
    let sent = 0
    app.on('request', (req) => {
      if (req.url().includes('/user/login/authcode')) sent++
    })
    // The point is worked out once, so the second tap goes to the same spot whatever covers the
    // button by then. Tapping through the locator would wait for the button to be free again.
    const box = (await top(app).locator('[data-test=submit]').boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    if (delay) {
      // Both in one turn of the page: the indicator has been asked for but not drawn.
      await app.evaluate(
        ([x, y]) => {
          // The element at the point is looked up for each click, so an overlay added while the
          // first is handled would receive the second. Dispatching is synchronous: no promise
          // callback runs between the two.
          for (let i = 0; i < 2; i++)
            document
              .elementFromPoint(x, y)!
              .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
        },
        [x, y],
      )
    } else {
      // The second touch runs on its own 10 ms timer and does not wait for the first to finish, as
      // a real double tap would not.
      await Promise.all([
        app.touchscreen.tap(x, y),
        new Promise((r) => setTimeout(r, 10)).then(() => app.touchscreen.tap(x, y)),
      ])
    }
    await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
    expect(sent).toBe(1)
  })
}
