// Every Tab stop says what it is: a scroller or a swiper that the keyboard stops on has a
// name, and one whose rows or fields take focus themselves is no stop of its own.
import type { Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { expect, settled, signIn, tap, test, top } from './fixtures'
import { openMore } from './steps'

const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

interface Stop {
  role: string
  name: string
  /** the element, for the report */
  html: string
}

/** Tab from the top of the document round again: each stop as the accessibility tree has it. */
async function tabStops(page: Page): Promise<Stop[]> {
  await settled(page)
  // The body takes focus only while it has a tabindex. Focusing it moves the starting point of Tab
  // back to the top, and the attribute goes again so the page is walked as it normally stands.
  await page.evaluate(() => {
    document.body.tabIndex = -1
    document.body.focus()
    document.body.removeAttribute('tabindex')
  })
  const cdp = await page.context().newCDPSession(page)
  const stops: Stop[] = []
  // The cap ends the walk when the first stop does not come round again within 80 presses.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab')
    // Evaluated over the protocol to get an object id for the focused element, which the
    // accessibility query below needs; page.evaluate would return only a value.
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' })
    const html = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? '')
    // Back at the first stop, the round is complete. Stops are told apart by the first 80
    // characters of their markup.
    if (stops.length > 0 && html === stops[0].html) break
    // Focus resting on the body is no stop, but the round may go on from there, so the press is
    // skipped and not taken as the end.
    if (!result.objectId || html.startsWith('<body')) continue
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })
    const node = nodes[0]
    stops.push({ role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? ''), html })
  }
  await cdp.detach()
  return stops
}

/**
 * A stop is silent if its role says nothing or its name is blank: a generic element with a name is
 * reported, and so is a button without one. The markup is returned so that a failure shows the
 * element.
 */
const silent = (stops: Stop[]) =>
  stops.filter((s) => ['generic', 'none', ''].includes(s.role) || s.name.trim() === '').map((s) => s.html)

// the road → the page it ends on
const ROADS: [string, (page: Page) => Promise<void>][] = [
  ['the home tab (the device swiper)', (page) => signIn(page)],
  [
    'the members list',
    async (page) => {
      await signIn(page)
      await openMore(page, 3, 'pages/householdManage/householdManage')
      // Waits for a row, so the walk meets the loaded list and not one still empty.
      await expect(top(page).locator('[data-test=member-row]').first()).toBeVisible()
    },
  ],
  [
    'the add form',
    async (page) => {
      await signIn(page)
      await openMore(page, 3, 'pages/householdManage/householdManage')
      await top(page).getByRole('button', { name: '添加', exact: true }).click()
      await route(page, 'pages/householdManage/householdAdd')
    },
  ],
  [
    'a picker',
    async (page) => {
      await signIn(page, NO_UNIT_MOBILE)
      await tap(page, '[data-test=apply]')
      await route(page, 'pages/unitApply/applyUnit')
      await tap(page, '[data-test=apply-city]')
      await expect(top(page).locator('[data-test=area-row]').first()).toBeVisible()
    },
  ],
  [
    'the open-door log (rows of text alone)',
    async (page) => {
      await signIn(page)
      await tap(page, '[data-test=func-2]')
      await expect(top(page).locator('[data-test=record]').first()).toBeVisible()
    },
  ],
]

for (const [name, reach] of ROADS) {
  test(`no silent Tab stop on ${name}`, async ({ app }) => {
    await reach(app)
    const stops = await tabStops(app)
    // With no stops at all the next check would pass without having tested anything.
    expect(stops.length).toBeGreaterThan(0)
    expect(silent(stops)).toEqual([])
  })
}

test('the open-door log keeps its list a Tab stop, for the keys to scroll it, named after the page', async ({
  app,
}) => {
  await signIn(app)
  await tap(app, '[data-test=func-2]')
  await expect(top(app).locator('[data-test=record]').first()).toBeVisible()
  const list = top(app).locator('[data-test=list-scroll]')
  await expect(list).toHaveAttribute('tabindex', '0')
  await expect(list).toHaveAccessibleName('开门记录')
  // Focus is set directly, so the key press tests scrolling alone. The log must be taller than its
  // box, or scrollTop stays 0 and the poll fails.
  await list.focus()
  await app.keyboard.press('PageDown')
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})
