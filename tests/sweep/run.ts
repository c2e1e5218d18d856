/**
 * One sweep case: reach the page, make its call misbehave, do what a resident does there,
 * then hold the page to what a resident must never meet.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { DEMO_APP_KEY } from '../../server/seed'
import { SMS_CODE, top } from '../e2e/fixtures'
import type { PageCase, Step, SweepCase } from './cases'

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

/** Opens the app signed in as `mobile` (or signed out), splash off. */
export async function start(page: Page, server: Server, mobile: string | null): Promise<void> {
  const session = mobile === null ? null : { token: await token(server, mobile), appKey: DEMO_APP_KEY }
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

/** Drags the list on top down with a finger and lets go. */
export async function pull(page: Page): Promise<void> {
  const box = await top(page).locator('[data-test=list-scroll]').first().boundingBox({ timeout: STEP_MS })
  if (!box) return
  const x = Math.round(box.x + box.width / 2)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(box.y + y) }],
    })
  await touch('touchStart', 20)
  for (let y = 40; y <= 300; y += 40) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

function faultBody(c: SweepCase): Record<string, unknown> {
  const base = { call: c.call, kind: c.kind, times: 1000 }
  if (c.kind === 'code') return { ...base, code: 1005, msg: '服务繁忙' }
  if (c.kind === 'delay') return { ...base, ms: TIMEOUT + 700 }
  if (c.kind === 'mangle') return { ...base, seed: c.seed }
  return base
}

/** What must hold once the page has settled, whatever the server did. */
async function settle(page: Page, errors: string[], c: PageCase): Promise<void> {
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
  await answersTap(page, c)
}

/**
 * The page still answers: back from a stacked page, the unit bar on the home tab, a tab
 * switch on another tab page, the tick on the login page.
 */
async function answersTap(page: Page, c: PageCase): Promise<void> {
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

/** Reads what the screen shows once its lists are done loading (or have waited long enough). */
async function looked(page: Page, shown: string[]): Promise<void> {
  await page
    .locator('.kit-list[aria-busy=true]')
    .first()
    .waitFor({ state: 'detached', timeout: 1500 })
    .catch(() => undefined)
  shown.push(await page.evaluate(() => document.body.innerText))
}

export async function sweep(page: Page, server: Server, c: SweepCase): Promise<void> {
  const errors: string[] = []
  const shown: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  try {
    const faulty = c.kind !== 'none'
    // A first screen misbehaves from its first load; any other page once it is reached.
    if (faulty && !c.page.open) await server.dev('POST', '/dev/fault', faultBody(c))
    await start(page, server, c.page.mobile)
    for (const step of c.page.reach) await run(page, step)
    if (c.page.open) {
      if (faulty) await server.dev('POST', '/dev/fault', faultBody(c))
      await run(page, c.page.open)
    }
    // With no fault in place the table's road must lead to the page.
    if (!faulty) await expect(top(page), 'the page was reached').toHaveAttribute('data-route', c.page.route)
    // Each screen on the way is read as it stands: an action may lead away from it.
    await looked(page, shown)
    for (const step of c.page.actFor?.[c.call] ?? c.page.act) {
      await run(page, step)
      await looked(page, shown)
    }
    await settle(page, errors, c.page)
    expect(shown.join('\n').match(BROKEN_TEXT)?.[0], 'a broken value on screen').toBeUndefined()
    if (faulty) {
      const faults = (await server.dev('GET', '/dev/fault')) as { list: { call: string; hits: number }[] }
      expect(faults.list.find((f) => f.call === c.call)?.hits, `the page made ${c.call}`).toBeGreaterThan(0)
    }
  } catch (e) {
    mkdirSync(FAILURE_DIR, { recursive: true })
    const file = c.name.replace(/[^\w.-]+/g, '_')
    await page.screenshot({ path: `${FAILURE_DIR}/${file}.png` }).catch(() => undefined)
    writeFileSync(
      `${FAILURE_DIR}/${file}.json`,
      JSON.stringify({ case: { ...c, page: c.page.route }, error: String(e), errors }, null, 2),
    )
    throw e
  }
}
