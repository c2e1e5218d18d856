// The keyboard focus ring is seen on every control: the blue buttons and the text fields too.
import type { Locator, Page } from '@playwright/test'
import { expect, settled, signIn, tap, test, top } from './fixtures'

type Rgb = [number, number, number]

const luminance = ([r, g, b]: Rgb) => {
  const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The screen's colour at each point (CSS pixels), as drawn. */
async function colours(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const png = (await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' })).toString(
    'base64',
  )
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      return points.map(
        ([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)] as [number, number, number],
      )
    },
    { png, points },
  )
}

/** Presses Tab until target has focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  const el = (await target.elementHandle())!
  for (let i = 0; i < 60; i++) {
    if (await el.evaluate((n) => n === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/**
 * How well the ring shows on each side of the control: across the middle of each edge,
 * from 6 px outside to 6 px inside, the strongest contrast between a pixel with keyboard
 * focus and the same pixel without it. The weakest side is the figure.
 */
async function ringContrast(page: Page, control: Locator): Promise<number> {
  await control.scrollIntoViewIfNeeded()
  const b = (await control.boundingBox())!
  const [cx, cy] = [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)]
  const [l, r, t, btm] = [b.x, b.x + b.width, b.y, b.y + b.height].map(Math.round)
  const sides: [number, number][][] = []
  const across = (f: (d: number) => [number, number]) =>
    sides.push([...Array(13).keys()].map((d) => f(d - 6)))
  across((d) => [l + d, cy])
  across((d) => [r - 1 - d, cy])
  across((d) => [cx, t + d])
  across((d) => [cx, btm - 1 - d])
  const points = sides.flat()
  await control.evaluate((el) => (el as HTMLElement).blur())
  const before = await colours(page, points)
  await tabTo(page, control)
  const after = await colours(page, points)
  const scores = sides.map((_, s) =>
    Math.max(...[...Array(13).keys()].map((k) => contrast(before[s * 13 + k], after[s * 13 + k]))),
  )
  return Math.min(...scores)
}

test('the focus ring stands out at 3:1 on the blue buttons and on text fields', async ({ app }) => {
  const login = top(app)
  await expect(login.locator('.login-item-txt-2')).not.toHaveText('')
  const seen: Record<string, number> = {}
  const measure = async (name: string, control: Locator) => (seen[name] = await ringContrast(app, control))
  await measure('login: mobile field', login.locator('[data-test=mobile]'))
  await measure('login: "获取"', login.locator('.qv-count-down'))
  await measure('login: "确认"', login.locator('[data-test=submit]'))

  await signIn(app)
  await tap(app, '[data-test=func-3]')
  await settled(app)
  await top(app).getByRole('button', { name: '住户管理', exact: true }).click()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdManage')
  await settled(app)
  await measure('household: "添加"', top(app).getByRole('button', { name: '添加', exact: true }))
  await app.keyboard.press('Enter')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/householdManage/householdAdd')
  await settled(app)
  await measure('add form: name field', top(app).locator('input').first())
  await measure('add form: "提交"', top(app).getByRole('button', { name: '提交', exact: true }))

  for (const [name, ratio] of Object.entries(seen)) expect(ratio, name).toBeGreaterThanOrEqual(3)
})

test('the splash takes focus without a ring; a key pressed then draws it', async ({ page, server }) => {
  // The splash is on here, and nothing has been touched or pressed yet.
  await page.goto(server.url)
  const skip = page.locator('.kit-ad-splash-skip')
  await expect(skip).toBeFocused()
  const ringed = () => page.evaluate(() => document.activeElement?.matches(':focus-visible'))
  expect(await ringed()).toBe(false)
  await page.keyboard.press('Tab')
  await expect(skip).toBeFocused()
  expect(await ringed()).toBe(true)
})
