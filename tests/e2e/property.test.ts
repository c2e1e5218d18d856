// Notices and messages to the property office against the stand-in server.
import type { Page } from '@playwright/test'
import { HOSTILE_NOTICE } from '../../server/seed'
import { expect, signIn, stored, tap, test, toast, top } from './fixtures'
import { openMore } from './steps'
import { watchIncidents } from './incidents'

/**
 * Looks only in the page on top, since a page beneath stays in the document and may hold a title
 * of its own.
 */
const title = (page: Page) => top(page).locator('.kit-nav-title')

/** Signs in, then opens the more page's entry. */
async function signInToMore(page: Page, entry: number): Promise<void> {
  await signIn(page)
  // No route is passed, so this returns right after the tap on the entry. The caller's next
  // assertion has to wait for the page to arrive.
  await openMore(page, entry)
}

test('a notice opens with its title in the bar and its body with its picture', async ({ app }) => {
  await signInToMore(app, 5)
  await expect(title(app)).toHaveText('物业公告')
  const first = top(app).locator('[data-test=notice]').first()
  // Read before the click: locators resolve anew at each use, and once the detail page is on top
  // this one would search there instead of in the list.
  const name = (await first.locator('.propertyNotice-item-content').textContent())!
  await first.click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/propertyNotice/propertyNoticeDetail')
  await expect(title(app)).toHaveText(name)
  const body = top(app).locator('.kit-rich-text')
  await expect(body.locator('h3')).toHaveText(name)
  await expect(body.locator('li').first()).toBeVisible()
  // naturalWidth stays 0 until the picture has loaded, and for good if it fails, so the poll ends
  // only on a picture that was really fetched and decoded.
  await expect
    .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(top(app).locator('[data-test=date]')).toHaveText(/^\d{4}-\d\d-\d\d/)
})

test('the hostile notice draws its text and runs, covers and navigates nothing', async ({ app, server }) => {
  // Watching starts before sign-in, so whatever happens on the way to the notice is in the list
  // compared with empty at the end.
  const incidents = watchIncidents(app, server.url)
  await signInToMore(app, 5)
  await top(app).locator('[data-test=notice]', { hasText: HOSTILE_NOTICE.title }).click()
  await expect(title(app)).toHaveText(HOSTILE_NOTICE.title)
  const body = top(app).locator('.kit-rich-text')
  await expect(body).toContainText(HOSTILE_NOTICE.keep)
  // Kept from before the click inside the notice, to show afterwards that the click changed no
  // address.
  const url = app.url()
  // The layer's text stays, in the flow of the notice; the navigation bar stays on top.
  await expect(body.getByText('恭喜您获得一年免物业费资格')).toHaveCSS('position', 'static')
  // (polled: while the page still slides in, the point may lie on the page below)
  await expect
    .poll(async () => {
      // The box is read again on each poll because the title moves with its sliding page. A title
      // at 100,12 is probed at 105,17, and the topmost element there must belong to a navigation
      // bar.
      const bar = (await title(app).boundingBox())!
      return app.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kit-nav'),
        [bar.x + 5, bar.y + 5],
      )
    })
    .toBe(true)
  await body.getByText('点击立即完成升级').click()
  // The checks below prove an absence and would pass at once, so a late script or navigation first
  // gets time to show itself.
  await app.waitForTimeout(500)
  expect(
    await body.locator('script, iframe, form, input, svg, style, meta, [onerror], [onload]').count(),
  ).toBe(0)
  expect(await app.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined()
  expect(incidents).toEqual([])
  expect(app.url()).toBe(url)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/propertyNotice/propertyNoticeDetail')
  expect(await stored(app, 'token')).not.toBe('')
})

test('a message sent through the input page comes first in the list', async ({ app }) => {
  await signInToMore(app, 4)
  await expect(title(app)).toHaveText('联系物业')
  // Waits for the loaded list and fixes the starting count: 3 here, 4 once the message is sent.
  await expect(top(app).locator('[data-test=message]')).toHaveCount(3)
  await tap(app, '.contactProperty-submit')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/common/input')
  await expect(title(app)).toHaveText('联系物业')
  await expect(top(app).locator('[data-test=input-area]')).toHaveAttribute('placeholder', '输入反馈信息')
  const message = '3 号楼电梯有异响\n请尽快安排检修'
  await top(app).locator('[data-test=input-area]').fill(message)
  await tap(app, '[data-test=input-submit]')
  await expect(toast(app)).toHaveText('提交成功')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/contactProperty/contactProperty')
  await expect(top(app).locator('[data-test=message]')).toHaveCount(4)
  // toHaveText folds whitespace, so the line break within the message compares as a space.
  await expect(top(app).locator('.contactProperty-item-txt').first()).toHaveText(message)
})

test.describe('on a phone set to English', () => {
  test.use({ locale: 'en-US' })

  test('the list speaks English: refreshing while the first page loads, the end under it', async ({
    app,
  }) => {
    await signInToMore(app, 4)
    // Asserted before the rows, because this text belongs to the load of the first page and gives
    // way once that is done.
    await expect(top(app).locator('[data-test=list-refresher]')).toHaveText('Refreshing...')
    await expect(top(app).locator('[data-test=message]')).toHaveCount(3)
    await expect(top(app).locator('[data-test=list-footer]')).toHaveText('- end -')
    // The app's own texts stay as they are.
    await expect(title(app)).toHaveText('联系物业')
  })
})
