// The page host in a real browser: backs in a burst, focus and the document's title
// following the page on top, and slides that always end.
import { expect, test, type Page } from '@playwright/test'
import { serveFixture } from './host-fixture/serve'

/**
 * Filled before the tests run, so `site.url` may be read inside a test body but not while the file
 * is being loaded.
 */
let site: Awaited<ReturnType<typeof serveFixture>>

test.beforeAll(async () => {
  site = await serveFixture('host-pages')
})
// The `?.` covers a build that failed before `site` was set, so the clean-up adds no second error.
test.afterAll(async () => site?.close())

/**
 * A page sliding out is still in the document, so it is left out here; otherwise `last()` could
 * pick the page being closed.
 */
const top = (page: Page) => page.locator('.kit-page:not(.kit-page-hidden):not(.kit-page-leaving)').last()
const route = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)
const settled = (page: Page) =>
  expect(page.locator('.kit-page-entering, .kit-page-leaving, [data-settling]')).toHaveCount(0)
/**
 * Counts hidden and leaving pages too, which is why callers poll it after a back.
 */
const depth = (page: Page) => page.locator('.kit-page').count()

async function tap(page: Page, sel: string): Promise<void> {
  await settled(page)
  await top(page).locator(sel).click()
}

/** From a blank page into the fixture, then one, two and three on top of its first tab. */
async function threeDeep(page: Page): Promise<void> {
  // Puts an entry before the app in the history, so a back that leaves the app has somewhere to
  // land that a test can check.
  await page.goto('about:blank')
  await page.goto(site.url)
  await route(page, 'pages/tab1')
  await tap(page, '[data-test=open-one]')
  await tap(page, '[data-test=open-two]')
  await tap(page, '[data-test=open-three]')
  await route(page, 'pages/three')
  // The last slide has to be over, or the backs that follow would arrive while page three is still
  // coming in.
  await settled(page)
}

const backs = (page: Page, n: number) =>
  page.evaluate((count) => {
    // The calls run in one go inside the page. `page.goBack()` waits for each navigation, so it
    // could not produce a burst.
    for (let i = 0; i < count; i++) history.back()
  }, n)

test.describe('backs in a burst', () => {
  test('three backs in one instant from three pages deep close three pages; one more leaves', async ({
    page,
  }) => {
    await threeDeep(page)
    await backs(page, 3)
    await route(page, 'pages/tab1')
    // The route check passes while closed pages may still be sliding out; polling waits until the
    // four pages are down to one.
    await expect.poll(() => depth(page)).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('under load, two backs at once close two pages', async ({ page }) => {
    await threeDeep(page)
    const cdp = await page.context().newCDPSession(page)
    // Slows the processor eightfold, so the host is still busy with the first back when the second
    // arrives.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 })
    await backs(page, 2)
    await route(page, 'pages/one')
    await expect.poll(() => depth(page)).toBe(2)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goBack()
    await route(page, 'pages/tab1')
  })

  test('after the app went back by itself, a back per page still suffices and the next leaves', async ({
    page,
  }) => {
    await threeDeep(page)
    // The page's own button closes two pages, three and two. The browser history has to shrink
    // with them: from page one, one back must reach the tab and the next must leave.
    await tap(page, '[data-test=back2]')
    await route(page, 'pages/one')
    await settled(page)
    await page.goBack()
    await route(page, 'pages/tab1')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('focus and the title follow the page on top', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      // Elements without a `data-test` are named by their class, which is how the navigation title
      // is recognised below.
      const el = document.activeElement as HTMLElement
      return {
        what: el.dataset.test ?? el.className,
        ring: el.matches(':focus-visible'),
      }
    })

  test('by keyboard: into the page that opens, back to its opener when it closes', async ({ page }) => {
    await page.goto(site.url)
    await route(page, 'pages/tab1')
    await expect(page).toHaveTitle('Tab 1')
    await top(page).locator('[data-test=open-one]').focus()
    await page.keyboard.press('Enter')
    await route(page, 'pages/one')
    await expect(top(page).locator('.kit-nav-title')).toBeFocused()
    await expect(page).toHaveTitle('One')
    await settled(page)
    await page.keyboard.press('Escape')
    await route(page, 'pages/tab1')
    await expect(top(page).locator('[data-test=open-one]')).toBeFocused()
    await expect(page).toHaveTitle('Tab 1')

    // Back by two pages: focus goes to what opened the lower of the two.
    await settled(page)
    // No focus call is needed: the check above found focus back on the button that opens page one,
    // so Enter presses it again.
    await page.keyboard.press('Enter')
    await route(page, 'pages/one')
    await settled(page)
    await top(page).locator('[data-test=open-two]').focus()
    await page.keyboard.press('Enter')
    await route(page, 'pages/two')
    await settled(page)
    await top(page).locator('[data-test=open-three]').focus()
    await page.keyboard.press('Enter')
    await route(page, 'pages/three')
    await settled(page)
    await top(page).locator('[data-test=title]').focus()
    await page.keyboard.press('Enter')
    // Page three renames itself at run time. The title must be `One` again after the double back,
    // so the new name may not outlive its page.
    await expect(page).toHaveTitle('Runtime title')
    await top(page).locator('[data-test=back2]').focus()
    await page.keyboard.press('Enter')
    await route(page, 'pages/one')
    // Pages two and three closed together. `open-two` opened the lower one and sits on the page
    // now showing, while `open-three` went away with page two.
    await expect(top(page).locator('[data-test=open-two]')).toBeFocused()
    await expect(page).toHaveTitle('One')

    // A tab switch focuses the tab page, named after its tab.
    await settled(page)
    await top(page).locator('[data-test=to-tab2]').focus()
    await page.keyboard.press('Enter')
    await route(page, 'pages/tab2')
    await expect(top(page)).toBeFocused()
    await expect(top(page)).toHaveAttribute('aria-label', 'Tab 2')
    await expect(page).toHaveTitle('Tab 2')
  })

  test('a finger opening a page moves focus without drawing a ring', async ({ page }) => {
    await page.goto(site.url)
    await route(page, 'pages/tab1')
    // The raw tap takes coordinates and does no waiting of its own, so the route is checked first
    // and the button's centre is worked out from its box.
    const open = (await top(page).locator('[data-test=open-one]').boundingBox())!
    await page.touchscreen.tap(open.x + open.width / 2, open.y + open.height / 2)
    await route(page, 'pages/one')
    await expect(top(page).locator('.kit-nav-title')).toBeFocused()
    expect(await focused(page)).toEqual({ what: 'kit-nav-title', ring: false })
  })
})

test.describe('a slide always ends', () => {
  test('with less motion asked for, the page fades in over the same time and then takes taps', async ({
    page,
  }) => {
    // Set before the page loads, so the preference already holds when the host starts.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto(site.url)
    await tap(page, '[data-test=open-one]')
    const timing = () =>
      page.locator('[data-route="pages/one"]').evaluate((el) => {
        // Before the animation exists this gives an undefined duration, so the poll goes on. It
        // looks every 10 ms because the animation lasts only 250 ms and longer default pauses
        // could step over it.
        const [anim] = el.getAnimations()
        const frames = (anim?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? []
        return { ms: anim?.effect?.getTiming().duration, moves: frames.some((f) => 'transform' in f) }
      })
    await expect.poll(timing, { intervals: [10] }).toEqual({ ms: 250, moves: false })
    // `tap` first waits for the slide to settle, so this click also proves that the fade ended.
    await tap(page, '[data-test=open-two]')
    await route(page, 'pages/two')
  })

  test('a slide whose animation never finishes stops holding taps soon after its time', async ({ page }) => {
    // Runs before the app's own scripts, so each animation started through `animate` is paused at
    // once and never reports that it finished.
    await page.addInitScript(() => {
      const animate = Element.prototype.animate
      Element.prototype.animate = function (...args: Parameters<typeof animate>) {
        const anim = animate.apply(this, args)
        anim.pause()
        return anim
      }
    })
    await page.goto(site.url)
    await route(page, 'pages/tab1')
    await top(page).locator('[data-test=open-one]').click()
    await route(page, 'pages/one')
    // Seeing the slide begin comes first; without this, the count of zero below could pass before
    // the page had started to enter.
    await expect(page.locator('.kit-page-entering')).toHaveCount(1)
    await expect(page.locator('.kit-page-entering')).toHaveCount(0, { timeout: 3000 })
    // A plain click, which Playwright holds back until the button can receive it, so an overlay
    // still catching taps would fail the test.
    await top(page).locator('[data-test=open-two]').click()
    await route(page, 'pages/two')
  })
})
