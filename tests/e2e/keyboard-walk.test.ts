// Every route walked with Tab: everything a finger can tap there is reached by the keyboard.
import type { Page } from '@playwright/test'
import { PAGES } from '../sweep/cases'
import { run, start } from '../sweep/run'
import { expect, test, top } from './fixtures'

/**
 * What a finger can tap on the page on top and in the tab bar: native controls, `v-tap`
 * controls (an unavailable one included), and anything else with a click listener. Each is marked with `data-kb` and
 * described for the report. The rich-text root only keeps its links' clicks from
 * navigating; the links themselves are counted.
 */
function markTappable(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const roots = [
      [...document.querySelectorAll('.kit-page:not(.kit-page-hidden):not(.kit-page-leaving)')].at(-1),
      document.querySelector('.kit-tabbar'),
    ].filter((r): r is Element => !!r)
    type Marked = HTMLElement & { __tap?: { handler: unknown } }
    // Vue keeps an element's listeners under a symbol of this name.
    const listens = (el: Marked) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      return !!key && !!(el as unknown as Record<symbol, { onClick?: unknown }>)[key]?.onClick
    }
    const native = 'button, a[href], input:not([type=hidden]), textarea, select'
    const found: Record<string, string> = {}
    let n = 0
    for (const root of roots)
      for (const el of root.querySelectorAll<Marked>('*')) {
        // A v-tap left without a handler makes no control and takes no tap.
        const tappable = el.matches(native) || (!!el.__tap && el.__tap.handler !== undefined) || listens(el)
        if (!tappable || el.matches('.kit-rich-text')) continue
        if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue
        // A tab list is one Tab stop, its selected tab: the arrow keys reach the others.
        if (el.matches('[role=tablist] > [role=tab][tabindex="-1"]')) continue
        if ((el as HTMLButtonElement).disabled) continue
        const id = String(++n)
        el.dataset.kb = id
        found[id] =
          `<${el.tagName.toLowerCase()} class="${el.className}"> ${(el.textContent ?? '').trim().slice(0, 20)}`
      }
    return found
  })
}

/** Presses Tab from the top of the document until focus comes round again; the marks it met. */
async function walk(page: Page, limit: number): Promise<Set<string>> {
  // Focus on the document itself: Tab starts from its top, not from where focus was.
  await page.evaluate(() => {
    document.body.tabIndex = -1
    document.body.focus()
    document.body.removeAttribute('tabindex')
  })
  const met = new Set<string>()
  let first: string | null = null
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el && el !== document.body
        ? (el.closest<HTMLElement>('[data-kb]')?.dataset.kb ?? el.outerHTML.slice(0, 60))
        : ''
    })
    if (!at) continue
    if (at === first) break
    first ??= at
    met.add(at)
  }
  return met
}

for (const c of PAGES) {
  test(`every tappable element of ${c.route} is reached by Tab`, async ({ page, server }) => {
    await start(page, server, c.mobile)
    for (const step of [...c.reach, ...(c.open ? [c.open] : [])]) {
      // Each screen on the way has its data and its listeners before the next tap.
      await page.waitForLoadState('networkidle')
      await run(page, step)
    }
    await expect(top(page)).toHaveAttribute('data-route', c.route.split(' ')[0])
    await expect(page.locator('[data-test=busy]')).toHaveCount(0)
    // Lists have drawn their first rows.
    await page.waitForTimeout(800)
    const tappable = await markTappable(page)
    const met = await walk(page, Object.keys(tappable).length + 40)
    const missed = Object.entries(tappable)
      .filter(([id]) => !met.has(id))
      .map(([, what]) => what)
    expect(missed).toEqual([])
    expect(Object.keys(tappable).length).toBeGreaterThan(0)
  })
}
