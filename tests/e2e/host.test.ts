// The page host in a real browser, with small test-only pages.
import { expect, test, type Page } from '@playwright/test'
import { serveFixture } from './host-fixture/serve'

/**
 * One build serves every test in this file. Its folder name differs from the one used by the other
 * host tests, so builds running in parallel do not overwrite each other.
 */
let site: Awaited<ReturnType<typeof serveFixture>>

test.beforeAll(async () => {
  site = await serveFixture('host')
})
test.afterAll(async () => site?.close())

/**
 * Returns the whole log since the page loaded. A reload runs the fixture's scripts again and the
 * log starts out empty.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events)
/**
 * Only hidden pages are left out, so a page still sliding out can match. Checks on the result
 * should be ones that retry, such as `toHaveAttribute`.
 */
const top = (page: Page) => page.locator('.kit-page:not(.kit-page-hidden)').last()
const depth = (page: Page) => page.locator('.kit-page').count()
/** Taps in the page on top (hidden pages may hold the same buttons), once the host takes taps. */
async function tap(page: Page, sel: string): Promise<void> {
  // The host marks itself with `data-settling` while a change of page is under way; a click sent
  // then might not reach the page.
  await expect(page.locator('[data-settling]')).toHaveCount(0)
  await top(page).locator(sel).click()
}

async function start(page: Page): Promise<void> {
  await page.goto(site.url)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
}

test('opens a page with its query, hands it data after load, hears its answers', async ({ page }) => {
  await start(page)
  await tap(page, '[data-test=open-one]')
  // The second value holds a colon and slashes, so this also shows that a full address survives
  // the trip through the query unharmed.
  await expect(top(page).locator('[data-test=query]')).toHaveText('{"x":"1","webUrl":"http://a.test/b.html"}')
  await tap(page, '[data-test=open-two]')
  await expect(top(page).locator('[data-test=got]')).toHaveText('{"n":1}')
  await tap(page, '[data-test=answer]')
  const seen = await events(page)
  expect(seen.indexOf('two:load')).toBeLessThan(seen.indexOf('two:sendEvent:{"n":1}'))
  // Data handed over must arrive once: a host that delivered it both on opening and after load
  // would show two lines here.
  expect(seen.filter((e) => e === 'two:sendEvent:{"n":1}')).toHaveLength(1)
  // Both answers come from one tap, and comparing the whole list checks their order as well as
  // their number.
  expect(seen.filter((e) => e.startsWith('one:callback'))).toEqual(['one:callback:"a"', 'one:callback:"b"'])
  expect(seen).toContain('tab1:hide')
})

test('slides a page in over 250 ms', async ({ page }) => {
  await start(page)
  await tap(page, '[data-test=open-one]')
  // The slide starts once the page has been drawn where it starts.
  const moving = () =>
    page.locator('[data-route="pages/one"]').evaluate((el) => {
      const [anim] = el.getAnimations()
      return anim ? (anim.effect?.getTiming().duration as number) : 0
    })
  // The callback gives 0 while no animation exists yet, so polling carries on until the slide
  // starts. The short interval keeps a 250 ms slide from passing unseen between two looks.
  await expect.poll(moving, { intervals: [10] }).toBe(250)
})

test('goes back by two, relaunches, switches tab and keeps tab pages alive', async ({ page }) => {
  await start(page)
  // Raises the counter to 1 before the tab page is covered. The later check for `count 1` would
  // show 0 if the page had been built anew.
  await tap(page, '[data-test=count]')
  await tap(page, '[data-test=open-one]')
  await tap(page, '[data-test=open-two]')
  await tap(page, '[data-test=open-three]')
  await tap(page, '[data-test=back2]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/one')
  // Four pages were open: the tab, one, two and three. Going back by two leaves the tab and page
  // one, once the closed pages have left the document.
  await expect.poll(() => depth(page)).toBe(2)
  // `arrayContaining` ignores order and other entries, so this asks only that both closed pages
  // unloaded and that the back was reported as the app's own, not as the back key.
  expect(await events(page)).toEqual(
    expect.arrayContaining(['two:unload', 'three:unload', 'three:backpress:navigateBack']),
  )

  await tap(page, '[data-test=to-tab2]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab2')
  // Switching tabs closes the pages stacked on the old tab, while the tab page itself is merely
  // hidden.
  expect(await events(page)).toContain('one:unload')
  await page.getByRole('tab', { name: 'Tab 1' }).click()
  // The first tab kept its state while hidden.
  await expect(top(page).locator('[data-test=count]')).toHaveText('count 1')

  await tap(page, '[data-test=open-one]')
  await top(page).locator('[data-test=relaunch]').click()
  await expect(top(page).locator('[data-test=query]')).toHaveText('{"again":"1"}')
  // Both tab pages had been opened by now. A relaunch drops them along with page one, kept-alive
  // pages included, and leaves a single new page.
  await expect.poll(() => depth(page)).toBe(1)
  expect(await events(page)).toContain('tab1:unload')
})

test('the back key goes back a page, can be taken over, and leaves the app on a tab page', async ({
  page,
}) => {
  await page.goto('about:blank')
  await start(page)
  await tap(page, '[data-test=open-one]')
  await tap(page, '[data-test=open-two]')
  await tap(page, '[data-test=open-three]')
  // With the box ticked the page takes the back for itself: it hears of it and stays open.
  await top(page).locator('[data-test=hold]').check()
  await page.goBack()
  // Filtering for the exact line checks that one press of the back key is reported once, and with
  // the back key as its source.
  await expect
    .poll(async () => (await events(page)).filter((e) => e === 'three:backpress:backbutton').length)
    .toBe(1)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/three')
  // The navigation bar's back control is a user back too.
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/three')

  // From here backs go through again. Three pages still need exactly three backs and the fourth
  // leaves the app, so the two that were held may not have used up or added any history.
  await top(page).locator('[data-test=hold]').uncheck()
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/two')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/one')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a runtime title shows in the bar; unknown and unbuilt routes are refused', async ({ page }) => {
  await start(page)
  await tap(page, '[data-test=open-unbuilt]')
  await tap(page, '[data-test=open-unknown]')
  // One route is listed without a component and the other is unknown to the host. Each opener
  // records its refusal, and the depth below must still be 1.
  await expect.poll(async () => (await events(page)).filter((e) => e.startsWith('refused:')).length).toBe(2)
  expect(await depth(page)).toBe(1)
  await tap(page, '[data-test=open-one]')
  await tap(page, '[data-test=open-two]')
  await tap(page, '[data-test=open-three]')
  await expect(top(page).locator('.kit-nav-title')).toHaveText('Three')
  // The bar is first checked with the configured title, so the change can only come from this tap.
  await top(page).locator('[data-test=title]').click()
  await expect(top(page).locator('.kit-nav-title')).toHaveText('Runtime title')
})

test('a reload starts afresh from the entry page, and one back there leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await start(page)
  // Waits for the slide itself to end, so the next step in the history is made from a page at
  // rest.
  const still = () => expect(page.locator('.kit-page-entering, .kit-page-leaving')).toHaveCount(0)
  await tap(page, '[data-test=open-one]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/one')
  await still()
  await tap(page, '[data-test=open-two]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/two')
  await still()
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
  // Pages one and two are not restored: after the reload just the entry page exists, although the
  // browser still holds the history entries made for them.
  expect(await depth(page)).toBe(1)
  // The history is the app's own again: a page opened now closes with one back.
  await tap(page, '[data-test=open-one]')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/one')
  await still()
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test.describe('the back key and overlays', () => {
  // Masks are listed beside the panels, so a count of zero also rules out a mask left behind that
  // would swallow taps.
  const drawn = (page: Page) =>
    page.locator('.kit-sheet, .kit-mask, .kit-popup, .kit-popup-mask, .kit-ad-full')

  async function openOverlays(page: Page): Promise<void> {
    await page.goto('about:blank')
    await start(page)
    await tap(page, '[data-test=open-overlays]')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/overlays')
  }

  // kind, what is drawn while open, what its opener hears after a back
  const kinds: [string, string, string[]][] = [
    ['sheet', '.kit-sheet', ['sheet:null']],
    ['share', '.kit-sheet', ['share:cancel']],
    ['dialog', '.kit-dialog', ['dialog:false']],
    ['popup', '[data-test=popup-body]', []],
    ['interstitial', '.kit-ad-full', ['interstitial:true', 'interstitial:close']],
  ]
  // Makes one test for each kind. An empty `heard` list, as for the popup, checks only that the
  // overlay goes away and the page stays.
  for (const [kind, selector, heard] of kinds) {
    test(`a back with the ${kind} open closes it as cancelled and keeps the page`, async ({ page }) => {
      await openOverlays(page)
      await tap(page, `[data-test=open-${kind}]`)
      await expect(page.locator(selector)).toBeVisible()
      await page.goBack()
      await expect(drawn(page)).toHaveCount(0)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/overlays')
      const seen = await events(page)
      // A back has to give each opener its cancelled answer, for example `null` for a sheet and
      // `false` for a dialog, so code waiting on the answer is not left hanging.
      for (const line of heard) expect(seen).toContain(line)
      // Nothing open now: the next back goes to the page stack.
      await page.goBack()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
    })
  }

  test('the full-screen video takes the back during its count-down and stays', async ({ page }) => {
    await openOverlays(page)
    await tap(page, '[data-test=open-video]')
    await expect(page.locator('.kit-ad-full')).toBeVisible()
    await page.goBack()
    // That something does not happen cannot be polled for, so a wrong close gets 300 ms to show
    // itself before the checks.
    await page.waitForTimeout(300)
    await expect(page.locator('.kit-ad-full')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/overlays')
    expect(await events(page)).not.toContain('video:close')
  })

  test('on a tab page a back closes the open sheet instead of leaving; the next back leaves', async ({
    page,
  }) => {
    await page.goto('about:blank')
    await start(page)
    await tap(page, '[data-test=open-sheet]')
    await expect(page.locator('.kit-sheet')).toBeVisible()
    // On the first tab with nothing stacked, a back would normally leave the app; the open sheet
    // must use it up first.
    await page.goBack()
    await expect(drawn(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  // The two ways out differ: a back removes the page from the stack, a relaunch replaces the whole
  // stack. The sheet must be cleared either way.
  for (const leave of ['back', 'relaunch']) {
    test(`a page that leaves by ${leave} with its sheet open takes the sheet with it`, async ({ page }) => {
      await openOverlays(page)
      // One tap does both steps: the sheet opens and the page then leaves without further input,
      // so the sheet is still up when its page goes.
      await tap(page, `[data-test=sheet-then-${leave}]`)
      await expect(page.locator('.kit-sheet')).toBeVisible()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/tab1')
      await expect(drawn(page)).toHaveCount(0)
      // The opener gets the same `null` as after a back, so its wait ends even though its page is
      // gone.
      expect(await events(page)).toContain('sheet:null')
      // The tab page is usable: a tap reaches it.
      await tap(page, '[data-test=count]')
      await expect(top(page).locator('[data-test=count]')).toHaveText('count 1')
    })
  }
})
