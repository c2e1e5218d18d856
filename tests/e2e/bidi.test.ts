// A server text with direction controls stays inside its own run: the app's labels
// around it keep their order on screen.
import type { Locator } from '@playwright/test'
import { expect, signIn, tap, test, top } from './fixtures'

/** Where each character of `el`'s text is drawn, left to right as the reader sees it. */
function drawn(el: Locator): Promise<{ c: string; x: number }[]> {
  return el.evaluate((root) => {
    const out: { c: string; x: number }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const s = node.textContent ?? ''
      for (let i = 0; i < s.length; i++) {
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const box = range.getBoundingClientRect()
        if (box.width > 0) out.push({ c: s[i], x: box.left })
      }
    }
    return out
  })
}

test('a member named with a right-to-left override keeps the "[家人]" label in order', async ({ app }) => {
  await signIn(app)
  // Added as the household would add them, with the override in the name.
  const reply = await app.evaluate(async () => {
    const stored = (k: string) => JSON.parse(localStorage.getItem('corvane:' + k)!)
    const res = await fetch('/api/user/household/save', {
      method: 'POST',
      headers: { appKey: stored('app_key'), token: stored('token'), 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: '13912340002',
        name: '\u202e陈一帆',
        sex: 1,
        customerType: 2,
        birthday: '1990-01-01',
        documentType: 1,
        identityCode: 'X1',
        careType: 0,
        sourceHouseHoldId: stored('current_unit').houseHoldId,
      }),
    })
    return res.json()
  })
  expect(reply.code).toBe(0)

  await tap(app, '[data-test=func-3]')
  await tap(app, '[data-test=more-3]')
  const title = top(app).locator('.householdManage-item-title', { hasText: '\u202e陈一帆' })
  await expect(async () => {
    await top(app)
      .locator('[data-test=list-scroll]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(title).toHaveCount(1, { timeout: 500 })
  }).toPass()
  await expect(title).toHaveText('\u202e陈一帆 [家人]')

  const glyphs = await drawn(title)
  const x = (c: string) => glyphs.filter((g) => g.c === c).map((g) => g.x)
  // 家 and 人 appear once each, in the label only; the name's glyphs all stand before it.
  const [open, fam, person, close] = [x('[')[0], x('家')[0], x('人')[0], x(']')[0]]
  expect([open < fam, fam < person, person < close]).toEqual([true, true, true])
  for (const c of '陈一帆') expect(x(c)[0]).toBeLessThan(open)
})
