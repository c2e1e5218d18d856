// What a resident types into the login page drawn ahead, before the app has taken it
// over, is what the app then works with.
import type { Locator, Page } from '@playwright/test'
import { DEMO_MOBILE, PROVIDERS } from '../../server/seed'
import { SMS_CODE, expect, stored, tap, test, toast, top } from './fixtures'
import { slowLink } from './steps'

/**
 * Opens the app cold with its entry script held back, and waits for the drawn login page;
 * `release` lets the entry go.
 */
async function openHeld(page: Page, url: string): Promise<{ login: Locator; release: () => void }> {
  await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
  let release = () => undefined as void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // "load" would wait for the held script.
  await page.goto(url, { waitUntil: 'commit' })
  const login = page.locator('.login-page')
  await expect(login).toBeVisible()
  return { login, release }
}

test('the number, the code and the tick typed before the take-over stay, and the app acts on them', async ({
  page,
  server,
}) => {
  const { login, release } = await openHeld(page, server.url)
  await login.locator('[data-test=mobile]').pressSequentially(DEMO_MOBILE)
  await login.locator('[data-test=code]').pressSequentially(SMS_CODE)
  await login.locator('[data-test=agree]').click()
  // Still the document's own markup: nothing of the app has run.
  expect(await page.evaluate(() => document.querySelector('#app')?.hasAttribute('data-v-app'))).toBe(false)

  release()
  await expect(top(page).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  await expect(top(page).locator('[data-test=mobile]')).toHaveValue(DEMO_MOBILE)
  await expect(top(page).locator('[data-test=code]')).toHaveValue(SMS_CODE)
  await expect(top(page).locator('[data-test=agree]')).toBeChecked()
  await expect(top(page).locator('.login-agreement-check')).toBeVisible()

  // "获取" asks for a code for the typed number.
  await top(page).getByText('获取').click()
  await expect(toast(page)).toHaveText('短信验证码已发送')
  const outbox = (await server.dev('GET', `/dev/sms?mobile=${DEMO_MOBILE}`)) as { list: unknown[] }
  expect(outbox.list).toHaveLength(1)

  // "确认" signs in with the typed number, the typed code and the tick.
  await tap(page, '[data-test=submit]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
  expect(await stored(page, 'is_login')).toBe(true)
})

test('a field left alone, or typed and cleared again, stays empty after the take-over', async ({
  page,
  server,
}) => {
  const { login, release } = await openHeld(page, server.url)
  await login.locator('[data-test=code]').pressSequentially('12')
  await login.locator('[data-test=code]').fill('')
  // Ticked twice: back to the drawn state.
  await login.locator('[data-test=agree]').click()
  await login.locator('[data-test=agree]').click()

  release()
  await expect(top(page).locator('.login-item-txt-2')).toHaveText(PROVIDERS[0].appName)
  await expect(top(page).locator('[data-test=mobile]')).toHaveValue('')
  await expect(top(page).locator('[data-test=code]')).toHaveValue('')
  await expect(top(page).locator('[data-test=agree]')).not.toBeChecked()
  await top(page).locator('[data-test=mobile]').fill(DEMO_MOBILE)
  await tap(page, '[data-test=submit]')
  await expect(toast(page)).toHaveText('请输入短信验证码')
})

// The taps on the drawn page, on a slow link, before the app has taken it over → what the
// app then does (the last tap counts, as if it had come once the page was the app's)
const TAPPED_AHEAD: [string, string[], 'sms' | 'agreement'][] = [
  ['"获取"', ['获取'], 'sms'],
  ['"《用户服务协议》"', ['《用户服务协议》'], 'agreement'],
  ['"获取", then "《用户服务协议》"', ['获取', '《用户服务协议》'], 'agreement'],
]

for (const [name, taps, outcome] of TAPPED_AHEAD) {
  test(`on a slow link, a tap on ${name} before the take-over takes effect once the app has the page`, async ({
    page,
    server,
  }) => {
    test.slow()
    await page.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
    await slowLink(page)
    await page.goto(server.url, { waitUntil: 'commit' })
    const login = page.locator('.login-page')
    await login.locator('[data-test=mobile]').fill(DEMO_MOBILE)
    for (const text of taps) await login.getByText(text, { exact: true }).tap()
    // All of it before the app ran: the page was still the document's own.
    expect(await page.evaluate(() => document.querySelector('#app')?.hasAttribute('data-v-app'))).toBe(false)

    const outbox = async () =>
      ((await server.dev('GET', `/dev/sms?mobile=${DEMO_MOBILE}`)) as { list: unknown[] }).list.length
    if (outcome === 'sms') {
      await expect(toast(page)).toHaveText('短信验证码已发送', { timeout: 15_000 })
      await expect(top(page).locator('.qv-count-down')).toContainText('秒')
      expect(await outbox()).toBe(1)
    } else {
      await expect(top(page)).toHaveAttribute('data-route', 'pages/common/web', { timeout: 15_000 })
      expect(await outbox()).toBe(0)
    }
  })
}
