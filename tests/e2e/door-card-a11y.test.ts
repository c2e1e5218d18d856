// The home tab's door card and the door-opening ad, as a screen reader and a keyboard meet them.
import type { Page } from '@playwright/test'
import { expect, settled, signIn, test, top } from './fixtures'

const DOORS = ['单元门', '东门', '车库门']
const ACTIONS = ['一键开门', '蓝牙开门', '开门记录', '更多']

/** The buttons of the device card in Chromium's own accessibility tree, by name. */
async function cardButtons(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[]
  }
  await cdp.detach()
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => n.name?.value ?? '')
    .filter((name) => ACTIONS.some((a) => name.startsWith(a)))
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page)
  // The start's loads put the card back on the first door: wait for them.
  await page.waitForLoadState('networkidle')
  await expect(top(page).locator('.kit-list-refresher')).toHaveAttribute('data-state', 'none')
}

test('a screen reader meets only the shown door’s four actions, each naming its door, in that door’s panel', async ({
  app,
}) => {
  await signedIn(app)
  const card = top(app).locator('.home-device-switch-page')
  for (const door of [DOORS[0], DOORS[2]]) {
    await card.getByRole('tab', { name: door }).click()
    await expect.poll(() => cardButtons(app)).toEqual(ACTIONS.map((a) => `${a} ${door}`))
    // The selected tab controls the panel that holds them; the drawn labels stay as they are.
    const tab = card.getByRole('tab', { name: door })
    const panel = card.getByRole('tabpanel', { name: door })
    await expect(panel).toHaveAttribute('id', (await tab.getAttribute('aria-controls'))!)
    await expect(panel.getByRole('button')).toHaveText(ACTIONS)
    await expect(card.getByRole('tabpanel')).toHaveCount(1)
  }
})

test('the door tabs are one Tab stop; the arrows, Home and End move along them and switch the door', async ({
  app,
}) => {
  await signedIn(app)
  const card = top(app).locator('.home-device-switch-page')
  const tabs = card.getByRole('tab')
  await expect(tabs).toHaveCount(3)
  // Tab lands on the selected tab alone, and goes on past the others.
  for (let i = 0; i < 20 && !(await tabs.nth(0).evaluate((t) => t === document.activeElement)); i++)
    await app.keyboard.press('Tab')
  await expect(tabs.nth(0)).toBeFocused()
  await expect(card.locator('[role=tab][tabindex="0"]')).toHaveCount(1)
  const steps: [string, number][] = [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowRight', 0],
    ['ArrowLeft', 2],
    ['Home', 0],
    ['End', 2],
    ['ArrowLeft', 1],
  ]
  for (const [key, to] of steps) {
    await app.keyboard.press(key)
    await expect(tabs.nth(to), `${key} → ${DOORS[to]}`).toBeFocused()
    await expect(tabs.nth(to)).toHaveAttribute('aria-selected', 'true')
    await expect(card.locator('[role=tab][tabindex="0"]')).toHaveText(DOORS[to])
    await expect(card.getByRole('tabpanel', { name: DOORS[to] })).toBeVisible()
    await expect(card.locator(`[data-device="${to}"]`)).toHaveJSProperty('inert', false)
  }
  // Tab leaves the tab list from the selected tab, and Shift+Tab comes back to it.
  await app.keyboard.press('Tab')
  await expect(card.locator('[role=tab]:focus')).toHaveCount(0)
  await app.keyboard.press('Shift+Tab')
  await expect(tabs.nth(1)).toBeFocused()
  // The door picked by key is the one a one-tap opening opens.
  const opened = app.waitForRequest((r) => r.url().includes('/api/user/opendoor/remote'))
  await card.getByRole('button', { name: `一键开门 ${DOORS[1]}` }).click()
  const unit = (await app.evaluate(() => JSON.parse(localStorage.getItem('corvane:current_unit')!))) as {
    deviceList: { deviceUuid: string }[]
  }
  expect((await opened).url()).toContain(unit.deviceList[1].deviceUuid)
})

test('the ad’s close control says it closes the ad and its count; a tap and a key do the same', async ({
  app,
}) => {
  test.setTimeout(60_000)
  await signedIn(app)
  const ad = app.getByRole('dialog', { name: '广告' })
  const close = ad.locator('[data-test=ad-close]')
  for (const how of ['tap', 'Enter'] as const) {
    // Forced: Playwright itself waits for an aria-disabled control to come available.
    const act = () => (how === 'tap' ? close.tap({ force: true }) : app.keyboard.press('Enter'))
    await top(app).getByRole('button', { name: '一键开门 单元门' }).click()
    await expect(ad).toBeVisible({ timeout: 4000 })
    await expect(close).toBeFocused()
    // During the count it is drawn as the count, named as what it will do, and unavailable.
    await expect(close).toHaveText(/^\d s$/)
    await expect(close).toHaveAccessibleName(/^关闭广告，\d s$/)
    await expect(close).toHaveAttribute('aria-disabled', 'true')
    await act()
    await app.waitForTimeout(300)
    await expect(ad, `a ${how} during the count`).toBeVisible()
    await expect(close).toHaveText('关闭', { timeout: 8000 })
    await expect(close).toHaveAccessibleName('关闭广告')
    await expect(close).not.toHaveAttribute('aria-disabled')
    await act()
    await expect(ad, `a ${how} after the count`).toHaveCount(0)
    await settled(app)
  }
})
