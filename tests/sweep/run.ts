/**
 * One sweep case: reach the page, make its call misbehave, do what a resident does there,
 * then hold the page to what a resident must never meet.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { DEMO_APP_KEY } from '../../server/seed'
import { SMS_CODE, top } from '../e2e/fixtures'
import { settled, touchPull } from '../e2e/steps'
import type { Kind, PageCase, Sign, Step, SweepCase } from './cases'

/** The request time-out the app under test was built with. */
export const TIMEOUT = Number(process.env.VITE_REQUEST_TIMEOUT) || 15_000
const STEP_MS = 1500
const PICTURE = 'public/static/img/avatar.png'
const BROKEN_TEXT = /undefined|\bnull\b|NaN|\[object Object\]/

export const FAILURE_DIR = 'sweep-failures'

interface Server {
  url: string
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>
}

async function token(server: Server, mobile: string): Promise<string> {
  const res = await fetch(server.url + '/api/user/login/authcode', {
    method: 'POST',
    headers: { 'content-type': 'application/json', appKey: DEMO_APP_KEY },
    body: JSON.stringify({ mobile, password: SMS_CODE }),
  })
  const body = (await res.json()) as { token?: string }
  if (!body.token) throw new Error('sign-in for the sweep failed')
  return body.token
}

/** What the page showed for a moment, kept by the page itself from its first script on. */
interface Trace {
  /** in order: the route on top each time it changed, the text of a toast or refresher as each came */
  log: ({ top: string } | { text: string })[]
  /** window events of the signs, by name */
  events: string[]
  top?: string
  text?: string
}

declare global {
  interface Window {
    __sweepTrace: Trace
  }
}

function traceInPage(eventNames: string[]): void {
  window.__sweepTrace = { log: [], events: [] }
  for (const name of eventNames) window.addEventListener(name, () => window.__sweepTrace.events.push(name))
  new MutationObserver(() => {
    const t = window.__sweepTrace
    const pages = document.querySelectorAll('.kit-page:not(.kit-page-hidden):not(.kit-page-leaving)')
    const page = pages[pages.length - 1]
    const top = page?.getAttribute('data-route')
    if (top && t.top !== top) t.log.push({ top: (t.top = top) })
    // The toast over everything; the refresher of the page on top only, not of one under it.
    const passing = [
      ...document.querySelectorAll('.kit-toast'),
      ...(page?.querySelectorAll('[data-test=list-refresher]') ?? []),
    ]
    for (const el of passing) {
      const text = (el as HTMLElement).innerText
      if (text && t.text !== text) t.log.push({ text: (t.text = text) })
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

/** Opens the app signed in as `mobile` (or signed out), splash off. */
export async function start(
  page: Page,
  server: Server,
  mobile: string | null,
  signs: Sign[] = [],
): Promise<void> {
  const session = mobile === null ? null : { token: await token(server, mobile), appKey: DEMO_APP_KEY }
  const events = signs.flatMap((s) => ('event' in s ? [s.event] : []))
  await page.addInitScript(traceInPage, events)
  await page.addInitScript((s) => {
    localStorage.setItem('corvane-splash', 'off')
    if (!s) return
    localStorage.setItem('corvane:is_login', 'true')
    localStorage.setItem('corvane:app_key', JSON.stringify(s.appKey))
    localStorage.setItem('corvane:token', JSON.stringify(s.token))
  }, session)
  await page.goto(server.url)
  await expect(top(page)).toHaveAttribute('data-route', /./)
}

/** A step that can't be taken (the element never came, or stays covered) is skipped. */
export async function run(page: Page, step: Step): Promise<void> {
  const here = top(page)
  try {
    // While a page slides a tap reaches no page: a resident waits for the page to come.
    await settled(page)
    if ('tap' in step)
      await (step.anywhere ? page : here).locator(step.tap).first().click({ timeout: STEP_MS })
    else if ('choose' in step) await choose(page, here.locator(step.choose).first())
    else if ('fill' in step) await here.locator(step.fill).first().fill(step.value, { timeout: STEP_MS })
    else if ('wait' in step) await page.waitForTimeout(step.wait)
    else if ('tab' in step)
      await page
        .locator('.kit-tabbar button')
        .nth(step.tab === 'home' ? 0 : 1)
        .click({ timeout: STEP_MS })
    else if ('scroll' in step)
      await here
        .locator('[data-test=list-scroll]')
        .first()
        .evaluate((el) => el.scrollTo(0, el.scrollHeight), null, { timeout: STEP_MS })
    else if ('pull' in step) await pull(page)
    else if ('run' in step) await step.run(page)
  } catch {
    // as a resident would: the thing isn't there, so they go on with the next
  }
}

/** Taps what opens the picture chooser and picks one of the app's own pictures. */
async function choose(page: Page, target: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: STEP_MS })
  // A tap that fails leaves the chooser unawaited.
  chooser.catch(() => undefined)
  await target.click({ timeout: STEP_MS })
  await (await chooser).setFiles(PICTURE)
}

/**
 * Drags the list on top down with a finger and lets go: back at its top and with its
 * load done first, as a resident pulls, since a pull starts at neither time.
 */
export async function pull(page: Page): Promise<void> {
  const list = top(page).locator('[data-test=list-scroll]').first()
  await list.evaluate((el) => el.scrollTo(0, 0), null, { timeout: STEP_MS })
  await top(page)
    .locator('.kit-list[aria-busy=true]')
    .first()
    .waitFor({ state: 'detached', timeout: TIMEOUT + 1000 })
  await touchPull(page, list, STEP_MS)
}

function faultBody(c: SweepCase): Record<string, unknown> {
  const base = { call: c.call, kind: c.kind, times: 1000 }
  if (c.kind === 'code') return { ...base, code: 1005, msg: '服务繁忙' }
  if (c.kind === 'delay') return { ...base, ms: TIMEOUT + 700 }
  if (c.kind === 'mangle') return { ...base, seed: c.seed }
  return base
}

/** What must hold once the page has settled, whatever the server did. */
async function settle(page: Page, errors: string[]): Promise<void> {
  // A sheet the resident opened is cancelled, as they would before going on.
  await page
    .locator('.kit-sheet-cancel')
    .click({ timeout: 300 })
    .catch(() => undefined)
  await expect(page.locator('[data-test=busy]'), 'busy indicator gone').toHaveCount(0, {
    timeout: TIMEOUT + 1000,
  })
  await expect(
    page.locator('.kit-list[aria-busy=true], .kit-list-footer-spinner, .kit-list-spin'),
    'no list still loading',
  ).toHaveCount(0, {
    timeout: TIMEOUT + 1000,
  })
  const shown = await page.evaluate(() => document.body.innerText)
  expect(shown.match(BROKEN_TEXT)?.[0], 'a broken value on screen').toBeUndefined()
  expect(errors, 'uncaught errors').toEqual([])
}

/**
 * The page still answers: back from a stacked page, the unit bar on the home tab, a tab
 * switch on another tab page, the tick on the login page.
 */
async function answersTap(page: Page, c: PageCase): Promise<void> {
  await settled(page)
  const route = (await top(page).getAttribute('data-route')) ?? ''
  const click = { timeout: STEP_MS * 2 }
  const moved = (what: string) => expect(top(page), what).not.toHaveAttribute('data-route', route)
  if (route === 'pages/account/login') {
    const tick = top(page).locator('[data-test=agree]')
    const before = await tick.isChecked()
    await tick.click(click)
    return expect(tick, 'the login page answers a tap').toBeChecked({ checked: !before })
  }
  const back = top(page).locator('.kit-nav-back')
  if (await back.count()) {
    await back.click(click)
    return moved('the back control works')
  }
  if (route === 'pages/tabbar/home/home') {
    await top(page).locator('.home-unit-switch-name').click(click)
    return moved('the unit bar answers')
  }
  const tabs = page.locator('.kit-tabbar button')
  if (await tabs.count()) {
    await tabs.first().click(click)
    return moved('the tab bar answers')
  }
  throw new Error(`no way to test that ${c.route} answers a tap`)
}

interface Seen {
  /** the screen's text at each look */
  shown: string[]
  /** the text of the page on top at each look */
  onTop: string[]
  /** the selector signs found on the page on top at some look */
  found: Set<string>
}

/** Reads what the screen shows once its lists are done loading (or have waited long enough). */
async function looked(page: Page, seen: Seen, signs: Sign[]): Promise<void> {
  await page
    .locator('.kit-list[aria-busy=true]')
    .first()
    .waitFor({ state: 'detached', timeout: 1500 })
    .catch(() => undefined)
  seen.shown.push(await page.evaluate(() => document.body.innerText))
  seen.onTop.push(
    await top(page)
      .innerText({ timeout: STEP_MS })
      .catch(() => ''),
  )
  for (const s of signs) {
    if ('sel' in s && !seen.found.has(s.sel) && (await top(page).locator(s.sel).count()) > 0)
      seen.found.add(s.sel)
  }
}

/** Replies that never reach the page: refused, broken, or later than the request's time-out. */
const NOT_REAL: Kind[] = ['code', 'nonjson', 'drop', 'delay']

/**
 * Holds the page to the signs of a real reply: none of them after a reply that wasn't
 * real, none but the `ok` ones after a bare success, and every one after a real reply
 * with its code as text, so that no sign in the table is one that never shows.
 */
async function signsHold(page: Page, seen: Seen, c: SweepCase, signs: Sign[]): Promise<void> {
  // The upload waits longer than a request: a delayed upload is answered for real.
  const notReal = NOT_REAL.includes(c.kind) && !(c.kind === 'delay' && c.call === 'upload')
  if (!notReal && c.kind !== 'nopayload' && c.kind !== 'textzero') return
  const name = (s: Sign) => JSON.stringify(s, (_, v: unknown) => (v instanceof RegExp ? String(v) : v))
  // The signs shown so far, read from the trace as it stands.
  const shownNow = async (): Promise<Sign[]> => {
    const { log, events } = await page.evaluate(() => window.__sweepTrace)
    // From the moment the page itself came on top: what the page under it showed before is not its own.
    const own = c.page.route.split(' ')[0]
    const from = log.findIndex((e) => 'top' in e && e.top === own)
    const after = from < 0 ? [] : log.slice(from + 1)
    const texts = [...seen.onTop, ...after.flatMap((e) => ('text' in e ? [e.text] : []))]
    const shown = (s: Sign): boolean =>
      'text' in s
        ? texts.some((t) => (typeof s.text === 'string' ? t.includes(s.text) : s.text.test(t)))
        : 'sel' in s
          ? seen.found.has(s.sel)
          : 'top' in s
            ? after.some((e) => 'top' in e && e.top === s.top)
            : events.includes(s.event)
    return signs.filter(shown)
  }
  // A real reply's signs may come a moment after the page settled (a toast after the page
  // has gone): they are waited for; what a faulted reply must not show is read as it stands.
  if (c.kind === 'textzero')
    await expect
      .poll(
        async () => {
          const shown = await shownNow()
          return signs.filter((s) => !shown.includes(s)).map(name)
        },
        { message: 'signs of the real reply not seen', timeout: 2000 },
      )
      .toEqual([])
  else
    expect(
      (await shownNow()).filter((s) => notReal || !s.ok).map(name),
      'shown what only a real reply gives',
    ).toEqual([])
}

export async function sweep(page: Page, server: Server, c: SweepCase): Promise<void> {
  const errors: string[] = []
  const seen: Seen = { shown: [], onTop: [], found: new Set() }
  const signs = c.page.real?.[c.call] ?? []
  page.on('pageerror', (e) => errors.push(String(e)))
  try {
    const faulty = c.kind !== 'none'
    // A first screen misbehaves from its first load; any other page once it is reached.
    if (faulty && !c.page.open) await server.dev('POST', '/dev/fault', faultBody(c))
    await start(page, server, c.page.mobile, signs)
    for (const step of c.page.reach) await run(page, step)
    if (c.page.open) {
      if (faulty) await server.dev('POST', '/dev/fault', faultBody(c))
      // What the page shows is traced from the moment its call misbehaves.
      await page.evaluate(() => (window.__sweepTrace = { log: [], events: [] }))
      await run(page, c.page.open)
    }
    // With no fault in place the table's road must lead to the page.
    if (!faulty) await expect(top(page), 'the page was reached').toHaveAttribute('data-route', c.page.route)
    // Each screen on the way is read as it stands: an action may lead away from it.
    await looked(page, seen, signs)
    for (const step of c.page.actFor?.[c.call] ?? c.page.act) {
      await run(page, step)
      await looked(page, seen, signs)
    }
    await settle(page, errors)
    expect(seen.shown.join('\n').match(BROKEN_TEXT)?.[0], 'a broken value on screen').toBeUndefined()
    await looked(page, seen, signs)
    await signsHold(page, seen, c, signs)
    await answersTap(page, c.page)
    if (faulty) {
      const faults = (await server.dev('GET', '/dev/fault')) as { list: { call: string; hits: number }[] }
      expect(faults.list.find((f) => f.call === c.call)?.hits, `the page made ${c.call}`).toBeGreaterThan(0)
    }
  } catch (e) {
    mkdirSync(FAILURE_DIR, { recursive: true })
    const file = c.name.replace(/[^\w.-]+/g, '_')
    await page.screenshot({ path: `${FAILURE_DIR}/${file}.png` }).catch(() => undefined)
    const trace = await page.evaluate(() => window.__sweepTrace).catch(() => undefined)
    writeFileSync(
      `${FAILURE_DIR}/${file}.json`,
      JSON.stringify({ case: { ...c, page: c.page.route }, error: String(e), errors, trace }, null, 2),
    )
    throw e
  }
}
