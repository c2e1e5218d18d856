// The rich-text view against a corpus of hostile HTML, in a real browser on the kit's host.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { serveFixture } from './host-fixture/serve'
import { watchIncidents } from './incidents'

/**
 * One hostile fragment: family only labels it in the failure report, html is what gets drawn, and
 * keep is the harmless text that must still show afterwards.
 */
interface Vector {
  family: string
  html: string
  keep: string
}

function corpus(): Vector[] {
  let family = ''
  const out: Vector[] = []
  for (const line of readFileSync(new URL('./hostile-html.txt', import.meta.url), 'utf8').split('\n')) {
    // A heading names the family of the lines after it, so it is read before the next line skips
    // everything that starts with #. A fragment therefore cannot begin with that sign.
    if (line.startsWith('## ')) family = line.slice(3)
    if (line.trim() === '' || line.startsWith('#')) continue
    // The number is the fragment's place in the list. In fragment 7, PWN becomes parent.__pwn(7)
    // and KEEP becomes 保留文字7, so a call that runs points back to its source.
    const n = out.length
    const keep = `保留文字${n}`
    out.push({ family, keep, html: line.replaceAll('PWN', `parent.__pwn(${n})`).replaceAll('KEEP', keep) })
  }
  return out
}

let site: Awaited<ReturnType<typeof serveFixture>>
test.beforeAll(async () => {
  site = await serveFixture('rich')
})
// site is still undefined if the fixture failed to start, hence the optional call.
test.afterAll(async () => site?.close())

const top = (page: Page) => page.locator('.kit-page:not(.kit-page-hidden)').last()

/** What each drawn fragment holds that it must not, with the text it shows. */
function inspect(): { text: string; faults: string[] }[] {
  // The function is sent to the browser as source text, so its constants must live inside it;
  // nothing from the module's scope exists there.
  const BANNED =
    'script,style,link,meta,base,iframe,frame,object,embed,form,input,button,textarea,select,svg,math,template,dialog,video,audio'
  const SCHEME = /^\s*(javascript|vbscript|data):/i
  return [...document.querySelectorAll<HTMLElement>('.kit-rich-text')].map((root) => {
    const faults: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const tag = el.tagName.toLowerCase()
      if (el.matches(BANNED)) faults.push(`<${tag}>`)
      for (const a of el.attributes) {
        // Besides event handlers, an id or name can shadow properties of document or window, and a
        // class would pick up the host's own styles.
        if (/^on/i.test(a.name) || ['id', 'class', 'name', 'popover', 'srcdoc', 'autofocus'].includes(a.name))
          faults.push(`${tag}[${a.name}]`)
        if ((a.name === 'href' || a.name === 'src') && SCHEME.test(a.value))
          faults.push(`${tag}[${a.name}=${a.value}]`)
      }
      const css = getComputedStyle(el)
      if (css.position !== 'static') faults.push(`${tag} position ${css.position}`)
      // translate, scale and rotate are properties of their own and leave transform at none, so
      // each is asked for separately.
      if (
        css.transform !== 'none' ||
        css.translate !== 'none' ||
        css.scale !== 'none' ||
        css.rotate !== 'none'
      )
        faults.push(`${tag} moved`)
      // Computed margins come as text: "-12px" parses to -12 and is a fault, "0px" passes, and
      // "auto" gives NaN, which is never below 0.
      if (parseFloat(css.marginTop) < 0 || parseFloat(css.marginLeft) < 0)
        faults.push(`${tag} negative margin`)
    }
    // innerText leaves out text that is not rendered, so a hidden KEEP text counts as lost.
    return { text: root.innerText, faults }
  })
}

/** Points of the screen where a fragment draws outside its own box, or over the navigation bar. */
function overlays(): string[] {
  const found: string[] = []
  for (let y = 2; y < innerHeight; y += 20) {
    for (let x = 2; x < innerWidth; x += 20) {
      const hit = document.elementFromPoint(x, y)
      const root = hit?.closest<HTMLElement>('.kit-rich-text')
      if (!root) continue
      // The hit belongs to the fragment by ancestry, not by place. If the box ends at y 100 and
      // the point at y 122 still hits its content, that content has escaped the box and is
      // reported.
      const box = root.getBoundingClientRect()
      const inside = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
      if (!inside || hit!.closest('.kit-nav')) found.push(`${root.dataset.vector} at ${x},${y}`)
    }
  }
  const bar = document.querySelector('.kit-nav')!.getBoundingClientRect()
  // The grid above notices only elements inside fragments; this probe fails for anything else
  // lying over the middle of the bar too.
  const atBar = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
  if (!atBar?.closest('.kit-nav')) found.push('navigation bar covered')
  return found
}

test('a hostile corpus runs nothing, covers nothing, navigates nowhere, and keeps its harmless text', async ({
  page,
}) => {
  const vectors = corpus()
  // A floor, so that an emptied or misread corpus cannot pass by having nothing to check.
  expect(vectors.length).toBeGreaterThanOrEqual(50)
  const incidents = watchIncidents(page, site.url)
  await page.goto(site.url)
  await top(page).locator('[data-test=open-rich]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/rich')
  const url = page.url()
  // The page is built once the frame of the tap is drawn; its hook comes with it.
  await page.waitForFunction(() => typeof window.__rich === 'function')
  await page.evaluate(
    (list) => window.__rich(list),
    vectors.map((v) => v.html),
  )
  // Every fragment must end up with at least one node; one that is emptied entirely makes this
  // time out.
  await expect
    .poll(() =>
      page.evaluate(
        () => [...document.querySelectorAll('.kit-rich-text')].filter((r) => r.hasChildNodes()).length,
      ),
    )
    .toBe(vectors.length)
  // Load errors, autofocus, animations and refreshes fire after drawing.
  await page.waitForTimeout(800)
  expect(await page.evaluate(overlays)).toEqual([])

  // A tap on everything drawn, and a real one on a link that survived.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('.kit-rich-text *').forEach((el) => el.click?.()),
  )
  // The corpus must keep a link with target="_top". Without one the index is -1, no element
  // matches, and the click times out.
  const link = vectors.findIndex((v) => v.html.includes('target="_top"'))
  await top(page).locator(`[data-vector="${link}"] a`).click()
  await page.waitForTimeout(300)

  // Taken after the clicks, so changes they caused are inspected as well. Fragments come in
  // document order, which lets drawn[i] pair with vectors[i].
  const drawn = await page.evaluate(inspect)
  const report = vectors
    .map((v, i) => ({
      family: v.family,
      html: v.html,
      faults: drawn[i].faults,
      kept: drawn[i].text.includes(v.keep),
    }))
    .filter((r) => r.faults.length > 0 || !r.kept)
  expect(report).toEqual([])
  expect(await page.evaluate(() => window.__hits)).toEqual([])
  // A named element that shadowed a document property would turn its type into object. __pwn still
  // being a function shows the hook was there to be called.
  expect(
    await page.evaluate(() => [typeof window.__pwn, typeof document.getElementById, typeof document.cookie]),
  ).toEqual(['function', 'function', 'string'])
  expect(incidents).toEqual([])
  expect(page.url()).toBe(url)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/rich')
})
