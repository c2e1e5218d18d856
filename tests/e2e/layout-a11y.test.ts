// What the screens are to the eye and to assistive technology: nothing jumps, every tap has a name.
import { expect, signIn, test, top } from './fixtures'

type Shift = { value: number; at: number; moved: string[]; refresher: boolean }

test('a signed-in start draws the home tab without a layout shift in its first two seconds', async ({ app }) => {
  await signIn(app)
  await app.addInitScript(() => {
    const w = window as unknown as { __shifts: Shift[]; __refresher: [number, number][] }
    w.__shifts = []
    w.__refresher = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node }[] })[]) {
        if (e.hadRecentInput) continue
        const nodes = e.sources.map((s) => s.node)
        const moved = nodes.map((n) => (n instanceof Element ? n.className : String(n?.nodeName)))
        const refresher = nodes.every((n) => n instanceof Element && n.closest('.kit-list-refresher'))
        w.__shifts.push({ value: e.value, at: e.startTime, moved, refresher })
      }
    }).observe({ type: 'layout-shift', buffered: true })
    // The list view's refresher opens and closes by its height at start, and its title changes:
    // its own motion, not the banner's.
    const mark = (e: TransitionEvent) => {
      if ((e.target as Element).classList?.contains('kit-list-refresher')) w.__refresher.push([e.type === 'transitionrun' ? 1 : 0, e.timeStamp])
    }
    for (const type of ['transitionrun', 'transitionend', 'transitioncancel']) document.addEventListener(type, mark as EventListener, true)
  })
  // The ad comes in late, after the page has settled, as on a slow network.
  await app.route('**/static/img/ad/banner.png', async (route) => {
    await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  await app.reload()
  await expect(top(app)).toHaveAttribute('data-route', 'pages/tabbar/home/home')
  await expect(top(app).locator('.kit-ad-banner-img')).toBeVisible({ timeout: 4000 })
  await expect(top(app).locator('.home-banner')).toHaveCount(0)
  const { shifts, refresher } = await app.evaluate(() => {
    const w = window as unknown as { __shifts: Shift[]; __refresher: [number, number][] }
    return { shifts: w.__shifts, refresher: w.__refresher }
  })
  const windows: [number, number][] = []
  for (const [run, at] of refresher) {
    if (run) windows.push([at, Infinity])
    else if (windows.length) windows[windows.length - 1][1] = at + 20
  }
  const others = shifts.filter((s) => !s.refresher && !windows.some(([from, to]) => s.at >= from - 20 && s.at <= to))
  expect(others).toEqual([])
})
