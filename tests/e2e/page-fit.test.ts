// A page with less content than the space under its navigation bar does not scroll, not
// even by the bar's hairline: the web page sizes its view from the stored metrics (screen
// height less the top inset and the 44 px bar), the others fill what the host gives them.
import type { Page } from '@playwright/test'
import { expect, settled, signIn, tap, test, top } from './fixtures'

const onPage = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
async function back(page: Page): Promise<void> {
  await settled(page)
  await top(page).getByRole('button', { name: '返回' }).click()
}

/** How far the page on top scrolls, in px, once its content is in. */
async function overflow(page: Page, route: string): Promise<[string, number]> {
  await onPage(page, route)
  await page.waitForTimeout(700)
  const by = await top(page)
    .locator('.kit-page-body')
    .evaluate((el) => el.scrollHeight - el.clientHeight)
  return [route, by]
}

test('the web page, the text-input page and the account pages fit under the standard bar', async ({
  app,
}) => {
  await signIn(app)
  const seen: [string, number][] = []
  await app.locator('.kit-tabbar').getByRole('tab', { name: '我的' }).click()
  await settled(app)
  await top(app).getByRole('button', { name: '隐私协议' }).click()
  seen.push(await overflow(app, 'pages/common/web'))
  // The view spans exactly the height under the bar.
  const [view, body] = await Promise.all(
    ['iframe', '.kit-page-body'].map((s) =>
      top(app)
        .locator(s)
        .evaluate((el) => el.getBoundingClientRect().height),
    ),
  )
  expect.soft(view).toBe(body)
  await back(app)

  await tap(app, '[data-test=mine-user]')
  seen.push(await overflow(app, 'pages/user/editUser'))
  await tap(app, '[data-test=edit-name]')
  seen.push(await overflow(app, 'pages/common/input'))
  await back(app)
  await back(app)
  await settled(app)
  await top(app).getByRole('button', { name: '反馈建议' }).click()
  seen.push(await overflow(app, 'pages/feedback/feedback'))
  await back(app)

  await settled(app)
  await app.locator('.kit-tabbar').getByRole('tab', { name: '首页' }).click()
  await tap(app, '[data-test=func-3]')
  for (const [entry, route] of [
    [0, 'pages/doorFace/doorFace'],
    [6, 'pages/openDoorPush/openDoorPush'],
  ] as const) {
    await tap(app, `[data-test=more-${entry}]`)
    seen.push(await overflow(app, route))
    await back(app)
  }
  expect(seen).toEqual(seen.map(([route]) => [route, 0]))
})
