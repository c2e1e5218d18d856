// Household management against the stand-in server, as the demo resident.
import type { Page } from '@playwright/test'
import { expect, settled, signIn, tap, test, top } from './fixtures'
import { choose, openMore } from './steps'

/** A call as the signed-in app would make it, from inside the page. */
function apiGet(
  page: Page,
  path: string,
): Promise<{
  code: number
  /**
   * `info` comes with a single record and `page` with a list, hence both are optional. Callers use
   * `!` where they know which one they asked for.
   */
  info?: Record<string, unknown>
  page?: { list: Record<string, unknown>[]; total: number }
}> {
  return page.evaluate(async (p) => {
    // The app stores its values as JSON, so a plain string is kept in quotes and has to be parsed
    // before it can go into a header.
    const key = (k: string) => JSON.parse(localStorage.getItem('corvane:' + k)!)
    const res = await fetch('/api' + p, { headers: { appKey: key('app_key'), token: key('token') } })
    return res.json()
  }, path)
}

/**
 * An exact match matters here: `提交` is also the start of `提交修改`, and a loose match would accept
 * either button.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)
const members = (page: Page) => top(page).locator('[data-test=member-row]')

/** Scrolls the members list to its end until all `total` rows are in. */
async function allMembers(page: Page, total: number) {
  // Each batch of rows makes the list taller, so one scroll is not enough. The short inner timeout
  // lets a round fail quickly and the whole step, scroll included, run again.
  await expect(async () => {
    await top(page)
      .locator('[data-test=list-scroll]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(members(page)).toHaveCount(total, { timeout: 500 })
  }).toPass()
  return members(page)
}

async function chooseIn(page: Page, row: string, item: string): Promise<void> {
  await tap(page, `[data-test=form-${row}]`)
  await choose(page, item)
}

test('a member is added, renamed and removed; a passport stays a passport', async ({ app }) => {
  await signIn(app)
  await openMore(app, 3, 'pages/householdManage/householdManage')
  // Only the first batch of 20 is in at this point. The household has 24 members, so the later
  // totals are 25 after the addition and 24 after the removal.
  await expect(members(app)).toHaveCount(20)

  await button(app, '添加').click()
  await route(app, 'pages/householdManage/householdAdd')
  await top(app).getByLabel('姓名').fill('测试新人')
  await top(app).getByLabel('手机').fill('13912340001')
  await chooseIn(app, 'sex', '女')
  await chooseIn(app, 'type', '租客')
  await chooseIn(app, 'document-type', '国内外护照')
  await tap(app, '[data-test=form-birthday]')
  await app.locator('.qv-date-picker-bar-txt-2').click()
  // The picker is confirmed on whatever date it offers, so only the shape of the date is checked.
  await expect(top(app).locator('[data-test=form-birthday]')).toContainText(/\d{4}-\d\d-\d\d/)
  await top(app).getByLabel('证件号码').fill('E12345678')
  await settled(app)
  await button(app, '提交').click()

  await route(app, 'pages/householdManage/householdManage')
  // A new member is listed last, so the whole list has to be loaded before `last()` means the
  // right row.
  const added = (await allMembers(app, 25)).last()
  await expect(added.locator('.householdManage-item-title')).toHaveText('测试新人 [租客]')
  await added.click()
  await route(app, 'pages/householdManage/householdEdit')
  await expect(top(app).getByLabel('姓名')).toHaveValue('测试新人')
  await expect(top(app).locator('[data-test=form-document-type]')).toContainText('国内外护照')
  await top(app).getByLabel('姓名').fill('测试新人改')
  await button(app, '提交修改').click()

  await route(app, 'pages/householdManage/householdManage')
  const renamed = (await allMembers(app, 25)).last()
  await expect(renamed.locator('.householdManage-item-title')).toHaveText('测试新人改 [租客]')
  const roomId = await app.evaluate(() => JSON.parse(localStorage.getItem('corvane:current_unit')!).roomId)
  // With 25 members at 20 a page, the second page holds rows 21 to 25, and its last row is the new
  // member.
  const row = (await apiGet(app, `/user/household/list/${roomId}?page=2&limit=20&name=`)).page!.list.at(-1)!
  // Asks the server rather than the screen. Only the name was edited, so the choices made when
  // adding must still be there: sex 2 for `女`, customer type 4 for `租客` and document type 2 for
  // the passport.
  expect((await apiGet(app, `/user/household/info/${row.houseHoldId}`)).info).toMatchObject({
    name: '测试新人改',
    mobile: '13912340001',
    sex: 2,
    customerType: 4,
    documentType: 2,
  })

  await renamed.click()
  await route(app, 'pages/householdManage/householdEdit')
  await expect(top(app).getByLabel('姓名')).toHaveValue('测试新人改')
  await button(app, '注销用户').click()
  await route(app, 'pages/householdManage/householdManage')
  await allMembers(app, 24)
  // The filter matches part of a text, so it would also find the renamed `测试新人改`.
  await expect(members(app).filter({ hasText: '测试新人' })).toHaveCount(0)
  expect((await apiGet(app, `/user/household/info/${row.houseHoldId}`)).code).not.toBe(0)
})

test('an application is approved with one request, however fast "同意" is tapped', async ({
  app,
  server,
}) => {
  await signIn(app)
  await openMore(app, 2, 'pages/householdAudit/householdAudit')
  const pending = top(app).locator('[data-test=application-row]', { hasText: '待审核' }).first()
  // Read before the tap, while the row is on screen. The text starts with the applicant's name
  // followed by a space, so the part before the first space is compared with the detail page.
  const name = (await pending.locator('.householdAudit-item-address').textContent())!
  await pending.click()
  await route(app, 'pages/householdAudit/householdAuditDetail')
  await expect(top(app).locator('.householdAuditDetail-item-content').first()).toHaveText(name.split(' ')[0])

  const decisions: string[] = []
  // Listens before the button is pressed and notes the method of each approval call, so a second
  // request could not go unnoticed.
  app.on('request', (r) => r.url().includes('/api/user/household/apply/check/') && decisions.push(r.method()))
  // Keeps the first request unanswered for 600 ms, so the second tap falls while it is still under
  // way.
  await server.fault({ call: 'audit_household', kind: 'delay', ms: 600 })
  // Two taps in one go, before the busy indicator can be drawn.
  await settled(app)
  // Both clicks are fired in one script inside the page. Two Playwright clicks would leave time
  // between them for the screen to change.
  await button(app, '同意').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

  await route(app, 'pages/householdAudit/householdAudit')
  const card = top(app).locator('[data-test=application-row]', { hasText: name })
  await expect(card.locator('[data-test=status]')).toHaveText('已审核')
  // Checked after the list shows the new status, by which time a request from the second tap would
  // have been sent too.
  expect(decisions).toEqual(['PUT'])
  const unit = await app.evaluate(() => JSON.parse(localStorage.getItem('corvane:current_unit')!))
  const held = await apiGet(
    app,
    `/user/household/apply/list/${unit.roomId}?page=1&limit=20&houseHoldId=${unit.houseHoldId}`,
  )
  // The server's own record must agree with the card: the application found by name now has status
  // 1.
  expect(held.page!.list.find((a) => a.name === name.split(' ')[0])).toMatchObject({ applyStatus: 1 })
})
