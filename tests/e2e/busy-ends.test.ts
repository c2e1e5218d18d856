// A page that goes while its request is under way takes its busy indicator with it: the
// page below takes taps at once, not when the abandoned reply comes.
import type { Page } from '@playwright/test'
import { expect, settled, signIn, tap, test, toast, top } from './fixtures'

const members = (page: Page) => top(page).locator('[data-test=member-row]')
const busy = (page: Page) => page.locator('[data-test=busy]')

// how the resident goes back while the busy indicator blocks every tap
const BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser back', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
]

for (const [how, goBack] of BACKS) {
  test(`a member left by ${how} while it loads leaves no busy indicator over the list`, async ({
    app,
    server,
  }) => {
    await signIn(app)
    await tap(app, '[data-test=func-3]')
    await tap(app, '[data-test=more-3]')
    await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdManage')
    await expect(members(app).nth(1)).toBeVisible()

    await server.fault({ call: 'household_info', kind: 'delay', ms: 4000 })
    await settled(app)
    await members(app).first().click()
    await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdEdit')
    await expect(busy(app)).toBeVisible()
    await goBack(app)
    await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdManage')
    await expect(busy(app)).toHaveCount(0, { timeout: 1000 })

    // The list takes a tap now; the member it opens loads as usual.
    const name = await members(app).nth(1).locator('bdi').first().textContent()
    await settled(app)
    await members(app).nth(1).click()
    await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdEdit')
    await expect(top(app).getByLabel('姓名')).toHaveValue(name!)
    // The abandoned reply, when it comes, changes nothing.
    await app.waitForTimeout(4000)
    await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdEdit')
    await expect(toast(app)).toHaveCount(0)
    await expect(busy(app)).toHaveCount(0)
  })
}
