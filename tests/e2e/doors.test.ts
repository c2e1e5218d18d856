// Door services against the stand-in server, as the demo resident: open-door records,
// door cards, door-opening reminders, the face photo and visitor authorisation.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { NO_UNIT_MOBILE } from '../../server/seed'
import { MINI_PROGRAM_SHARE_EVENT } from '../../src/kit/share/event'
import { expect, signIn, stored, tap, test, toast, top } from './fixtures'
import { moreEntry, openMore } from './steps'

/**
 * Only `code` and `msg` are typed; whatever else a reply carries (`list`, `page`, `data`, `info`)
 * comes out as unknown, so each caller casts it, and nothing checks that cast at run time.
 */
type Reply = { code: number; msg: string; [member: string]: unknown }

/** One call to the server as the signed-in resident, beside the app. */
function call(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
): Promise<Reply> {
  // The function runs inside the page, so it can't see this file's variables: method, path and
  // data travel as a serialised argument. Running there gives it the app's own origin for the
  // relative URL and its localStorage for the session.
  return page.evaluate(
    async ({ method, path, data }) => {
      // Values are stored as JSON under the prefix. A missing key parses to null and would go out
      // as the header text "null", so sign in before using `call`.
      const stored = (k: string) => JSON.parse(localStorage.getItem('corvane:' + k)!)
      const headers = {
        appKey: stored('app_key'),
        token: stored('token'),
        'content-type': 'application/json',
      }
      // Every value becomes text here: `{ page: 1, limit: 20 }` gives `?page=1&limit=20`, and an
      // empty text stays as `deviceUuid=`. The cast only quiets the type checker. A GET has to
      // carry its data this way because fetch throws when given a body for one.
      const query = method === 'GET' ? '?' + new URLSearchParams(data as Record<string, string>) : ''
      const res = await fetch('/api' + path + query, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(data),
      })
      // The HTTP status is not looked at, so a refusal comes back like any other reply and a test
      // can assert on its `msg`.
      return res.json()
    },
    { method, path, data },
  )
}

type Unit = {
  houseHoldId: number
  roomId: number
  estateId: number
  identityCode: string
  position: string
  closeTips: number
}
/** The current unit once the home tab's first refresh has stored it. */
async function currentUnit(page: Page): Promise<Unit> {
  // The poll only waits and hands back no value, hence the second read below it.
  await expect.poll(() => stored(page, 'current_unit')).not.toBe('')
  return (await stored(page, 'current_unit')) as Unit
}

/** Scrolls the top page's list to its end, which asks for the next page. */
const scrollToEnd = (page: Page) =>
  top(page)
    .locator('[data-test=list-scroll]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test('open-door records: page 1, then page 2 on scrolling, as the server logs them', async ({ app }) => {
  await signIn(app)
  const unit = await currentUnit(app)
  await tap(app, '[data-test=func-2]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/openDoorRecord/openDoorRecord')
  const cards = top(app).locator('[data-test=record]')
  await expect(cards).toHaveCount(20)

  // Shared by both pages; only `_id` differs. It is empty for page 1, and for page 2 it is the
  // `_id` of the last record of page 1, index 19 of 20.
  const query = { limit: 20, estateId: unit.estateId, roomId: unit.roomId, deviceUuid: '' }
  const first = (await call(app, 'GET', '/user/opendoor/log/list', { _id: '', ...query })).list as Record<
    string,
    string
  >[]
  const second = (await call(app, 'GET', '/user/opendoor/log/list', { _id: first[19]._id, ...query }))
    .list as Record<string, string>[]
  // Set up before the scroll, or a quick request could be missed. Matching on the `_id` of record
  // 20 keeps the request for page 1 from satisfying it.
  const nextPage = app.waitForRequest(
    (r) => r.url().includes('/api/user/opendoor/log/list') && r.url().includes(`_id=${first[19]._id}`),
  )
  await scrollToEnd(app)
  await nextPage
  await expect(cards).toHaveCount(40)
  // `evaluateAll` reads once and does not retry, so the count of 40 has to be reached first.
  const shown = await cards.evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('span')].map((s) => s.textContent)),
  )
  // Compares each card's spans in document order: place, date, operator, kind. Adding or moving a
  // span in the card breaks this even when the texts are right.
  expect(shown).toEqual(
    [...first, ...second].map((r) => [r.position, r.openDoorDate, r.operator, r.openType]),
  )
})

test('open-door records: a long door name or operator takes the ellipsis, the date and the kind keep their width', async ({
  app,
}) => {
  await signIn(app)
  await currentUnit(app)
  const long = '东区一期三号楼二单元北侧地下车库电梯厅门禁'.repeat(3)
  // Short ones beside long ones: each pair must share its line either way.
  const list = [
    { _id: 'a', position: long, openDoorDate: '2026-12-30 08:15:42', operator: long, openType: '蓝牙开门' },
    {
      _id: 'b',
      position: '南门',
      openDoorDate: '2026-12-30 08:15:42',
      operator: '张三',
      openType: '远程开门',
    },
  ]
  // In place before the page is opened, so that its first load already gets these two records. The
  // trailing `*` lets the pattern match the query string.
  await app.route('**/api/user/opendoor/log/list*', (route) =>
    route.fulfill({ json: { code: 0, msg: '', list } }),
  )
  await tap(app, '[data-test=func-2]')
  const cards = top(app).locator('[data-test=record]')
  await expect(cards).toHaveCount(2)
  const cut = await cards.evaluateAll((els) =>
    els.map((card) =>
      [1, 2, 3, 4].map((n) => {
        const el = card.querySelector<HTMLElement>(`.openDoorRecord-txt-${n}`)!
        // Text that overflows its box has a scroll width beyond the client width, which is how a
        // cut text is told from a whole one. Columns 1 and 3 are the place and the operator, 2 and
        // 4 the date and the kind.
        return el.scrollWidth > el.clientWidth
      }),
    ),
  )
  // The long texts are cut; the date and the kind beside them are whole.
  expect(cut).toEqual([
    [true, false, true, false],
    [false, false, false, false],
  ])
})

test('door cards: every card of the household with its status word', async ({ app }) => {
  await signIn(app)
  const unit = await currentUnit(app)
  await openMore(app, 8)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/doorCard/doorCard')
  const cards = top(app).locator('[data-test=card]')
  await expect(cards).toHaveCount(20)
  await scrollToEnd(app)
  const rows: { orderNo: string; cardStatus: number }[] = []
  // Asks the server for the same two pages that the list shows: the first, and the one brought by
  // the single scroll above.
  for (const page of [1, 2]) {
    const res = await call(app, 'GET', '/user/doorcard/list', {
      page,
      limit: 20,
      houseHoldId: unit.houseHoldId,
    })
    rows.push(...(res.page as { list: typeof rows }).list)
  }
  await expect(cards).toHaveCount(rows.length)
  // Indexed by `cardStatus`: 0, 1 and 2 pick a word, and any other value, such as 3, falls through
  // to 已注销 below.
  const words = ['正常', '已过期', '已禁用']
  await expect(top(app).locator('.doorCard-item-address')).toHaveText(
    rows.map((r) => `门禁卡:\u00a0${r.orderNo}`),
  )
  await expect(top(app).locator('[data-test=card-status]')).toHaveText(
    rows.map((r) => words[r.cardStatus] ?? '已注销'),
  )
  // The computed colour is always in rgb form, whatever the stylesheet says. This needs at least
  // one card with status class 1 in the list.
  await expect(top(app).locator('.doorCard-item-status-1').first()).toHaveCSS('color', 'rgb(0, 122, 255)')
})

test('a reminder row flips, and the server holds the new value', async ({ app }) => {
  await signIn(app)
  await openMore(app, 6)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/openDoorPush/openDoorPush')
  const before = (await call(app, 'GET', '/v1/user/rooms')).data as Unit[]
  const rows = top(app).locator('[data-test=push-row]')
  await expect(rows).toHaveCount(before.length)
  // The data must hold a unit with `closeTips` 0. With none, the index would be -1, which `nth`
  // takes as the last row.
  const i = before.findIndex((u) => u.closeTips === 0)
  await expect(rows.nth(i).locator('[data-test=push-glyph]')).toHaveText('\ue6c9')
  await rows.nth(i).click()
  await expect(rows.nth(i).locator('[data-test=push-glyph]')).toHaveText('\ue60a')
  await expect(toast(app)).toHaveCount(0)
  const after = (await call(app, 'GET', '/v1/user/rooms')).data as Unit[]
  // Only the tapped unit may change: `[0, 1, 0]` has to become `[1, 1, 0]`.
  expect(after.map((u) => u.closeTips)).toEqual(before.map((u, j) => (j === i ? 1 : u.closeTips)))
})

/** The session token of another resident, signed in on a phone of their own. */
async function tokenOf(page: Page, url: string, mobile: string): Promise<string> {
  // A context of its own has separate storage, so this sign-in can't overwrite the session of the
  // resident under test.
  const phone = await page.context().browser()!.newContext({ locale: 'zh-CN' })
  const other = await phone.newPage()
  // Init scripts run only in documents loaded afterwards, so this has to come before `goto`.
  await other.addInitScript(() => localStorage.setItem('corvane-splash', 'off'))
  await other.goto(url)
  await signIn(other, mobile)
  // Read before the context closes, since its storage goes with it.
  const token = (await stored(other, 'token')) as string
  await phone.close()
  return token
}

type Server = { url: string; fault(f: { call: string; kind: string }): Promise<void> }

// What the reminders page says with no unit to show, in place of rows.
const NO_ROWS: [string, (page: Page, server: Server) => Promise<void>, string][] = [
  [
    'the server lists no unit',
    async (page, server) => {
      // The server's own answer for a resident who belongs to no unit.
      const token = await tokenOf(page, server.url, NO_UNIT_MOBILE)
      // Swaps the token on this one call and leaves the rest of the session alone. Playwright
      // gives header names in lower case, so `token` replaces the app's own header instead of
      // adding a second.
      await page.route('**/api/v1/user/rooms*', (route) =>
        route.continue({ headers: { ...route.request().headers(), token } }),
      )
    },
    ' ~ 空空如也 ~',
  ],
  [
    'the list is refused',
    (_page, server) => server.fault({ call: 'user_unit_list', kind: 'code' }),
    ' ~ 加载失败，请重试 ~',
  ],
]

for (const [name, arrange, shown] of NO_ROWS) {
  test(`reminders: when ${name}, the header and then ${JSON.stringify(shown)}`, async ({ app, server }) => {
    await signIn(app)
    await currentUnit(app)
    await tap(app, '[data-test=func-3]')
    await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
    // Arranged only once the more page is open, so the sign-in and the home tab load normally and
    // the change meets the reminders page.
    await arrange(app, server)
    await tap(app, '[data-test=more-6]')
    await expect(top(app)).toHaveAttribute('data-route', 'pages/openDoorPush/openDoorPush')
    await expect(top(app).locator('.openDoorPush-header-txt')).toHaveText('选中后将不会收到家人的开门提醒')
    const empty = top(app).locator('[data-test=list-empty]')
    await expect(empty).toHaveText(shown)
    // `toHaveText` waits but normalises white space; this exact comparison also holds the leading
    // space.
    expect(await empty.textContent()).toBe(shown)
    await expect(top(app).locator('[data-test=push-row]')).toHaveCount(0)
    await expect(toast(app)).toHaveCount(0)
  })
}

test('face photo: fetched again when the app comes back from the background', async ({ app }) => {
  await signIn(app)
  await currentUnit(app)
  const fetches: string[] = []
  // Listening starts before the page opens, so its first fetch is counted too.
  app.on('request', (r) => {
    if (r.url().endsWith('/api/user/face/info')) fetches.push(r.url())
  })
  await openMore(app, 0)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/doorFace/doorFace')
  await expect.poll(() => fetches.length).toBe(1)
  // The first load must be over before the app is hidden, so that a second fetch can only come
  // from the return.
  await expect(app.locator('[data-test=busy]')).toHaveCount(0)
  // Headless Chromium keeps every page visible, so the switch to another app and back is
  // played as the browser plays it: the document's visibility changes, then the event.
  const seen = (state: 'hidden' | 'visible') =>
    app.evaluate((s) => {
      // Shadows the document's built-in getter. It must be configurable, because the second call
      // defines the same property again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await seen('hidden')
  await app.waitForTimeout(300)
  expect(fetches).toHaveLength(1)
  await seen('visible')
  await expect.poll(() => fetches.length).toBe(2)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/doorFace/doorFace')
})

test('face photo: a chosen picture is uploaded and saved, and shown as the stored one next time', async ({
  app,
}) => {
  await signIn(app)
  await openMore(app, 0)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/doorFace/doorFace')
  const img = top(app).locator('[data-test=face-img]')
  // Expects a resident with no stored photo yet, for whom the placeholder is shown.
  await expect(img).toHaveAttribute('src', '/static/img/add2.png')
  await tap(app, '[data-test=face-submit]')
  await expect(toast(app)).toHaveText('请选择人脸正面图片')

  const chooser = app.waitForEvent('filechooser')
  await tap(app, '[data-test=face-pic]')
  await (
    await chooser
  ).setFiles({
    name: 'face.png',
    mimeType: 'image/png',
    buffer: readFileSync('public/static/img/avatar.png'),
  })
  // The chosen picture is previewed from a blob URL in the browser; the server's address is only
  // expected after the submit, when the page is opened again.
  await expect(img).toHaveAttribute('src', /^blob:/)
  const uploaded = app.waitForResponse((r) => r.url().endsWith('/api/upload'))
  await tap(app, '[data-test=face-submit]')
  const url = ((await (await uploaded).json()) as { url: string }).url
  await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
  await expect(toast(app)).toHaveText('已成功提交')

  const unit = await currentUnit(app)
  expect(
    ((await call(app, 'POST', '/user/face/info', { faceId: unit.identityCode })).info as { faceUrl: string })
      .faceUrl,
  ).toBe(url)
  await tap(app, '[data-test=more-0]')
  await expect(top(app).locator('[data-test=face-img]')).toHaveAttribute('src', url)
})

test('visitor authorisation registers a token the server holds and shares the card that carries it', async ({
  app,
}) => {
  // The event name is passed as an argument because the script is serialised and can't reach the
  // import.
  await app.addInitScript((event) => {
    const w = window as unknown as { __cards: unknown[] }
    w.__cards = []
    window.addEventListener(event, (e) => w.__cards.push((e as CustomEvent).detail))
  }, MINI_PROGRAM_SHARE_EVENT)
  // The app's document was loaded before the init script was added; without a reload nothing would
  // collect the cards.
  await app.reload()
  await signIn(app)
  await tap(app, '[data-test=func-3]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/more/more')
  // No grid entry leads here: the more page's own handler, through its test hook.
  await moreEntry(app, 7)
  await expect(top(app)).toHaveAttribute('data-route', 'pages/authOpenDoor/authOpenDoor')

  const registered = app.waitForRequest((r) => r.url().endsWith('/api/v1/miniapp/user/auth/share'))
  await tap(app, '[data-test=auth-share]')
  const body = (await registered).postDataJSON() as {
    uuid: string
    houseHoldId: unknown
    deviceUuid: unknown
    href: string
  }
  const unit = await currentUnit(app)
  // `toEqual` also fails on an extra member. The pattern is that of a version 4 UUID: the third
  // group starts with 4, the fourth with 8, 9, a or b.
  expect(body).toEqual({
    uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    houseHoldId: unit.houseHoldId,
    deviceUuid: expect.any(String),
    href: '/pages/authOpen/authOpen',
  })
  // Polled, as the card may come after the registering request was seen. The one-element array
  // also proves that a single card was shared, carrying the registered uuid.
  await expect
    .poll(() =>
      app.evaluate(() =>
        (window as unknown as { __cards: { miniProgram: { path: string } }[] }).__cards.map(
          (c) => c.miniProgram.path,
        ),
      ),
    )
    .toEqual(['/pages/authOpen/authOpen?uuid=' + body.uuid])
  await expect(toast(app)).toHaveCount(0)
  // The server holds the token: the same one can't be registered twice.
  const again = await call(app, 'POST', '/v1/miniapp/user/auth/share', body)
  expect(again).toMatchObject({ msg: '分享标识重复，请重新分享' })

  await tap(app, '[data-test=auth-record]')
  await expect(top(app)).toHaveAttribute('data-route', 'pages/authOpenDoor/authOpenDoorRecord')
})
