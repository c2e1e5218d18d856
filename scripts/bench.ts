/**
 * Front-end benchmarks in Chromium with a 4× CPU slowdown, medians over several runs:
 *
 *   - cold start to the login page usable (providers shown, nothing busy), and to the home
 *     tab showing the device card for a signed-in resident, each beside a static HTML copy
 *     of the same first screen served by the same server in the same run;
 *   - tap on "一键开门" → its HTTP request sent;
 *   - frames while a page slides open.
 *
 * Needs a build (`npm run build`). Everything runs on loopback.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { DEMO_MOBILE, PROVIDERS } from '../server/seed'
import { findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SLOWDOWN = 4
const SMS = '135790'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

// Resolves in the page when the selector's element is there with text, nothing busy.
const READY = `
  window.__ready = new Promise((resolve) => {
    const sel = window.__readySelector
    const check = () => {
      const el = document.querySelector(sel)
      if (el && el.textContent.trim() !== '' && !document.querySelector('[data-test=busy]')) {
        resolve(performance.now())
        return true
      }
      return false
    }
    const start = () => {
      if (check()) return
      new MutationObserver((_, obs) => { if (check()) obs.disconnect() }).observe(document, { subtree: true, childList: true, characterData: true })
    }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
    else start()
  })
`

async function newPage(browser: Browser, storage: Record<string, string>, selector: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  await page.addInitScript(
    ({ storage, selector, ready }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      ;(window as unknown as { __readySelector: string }).__readySelector = selector
      new Function(ready)()
    },
    { storage, selector, ready: READY },
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  return page
}

async function timeToReady(browser: Browser, url: string, storage: Record<string, string>, selector: string): Promise<number> {
  const page = await newPage(browser, storage, selector)
  await page.goto(url)
  const t = await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
  await page.context().close()
  return t
}

/** The rendered first screen as a static page: same markup and style sheets, no scripts. */
async function staticCopy(browser: Browser, url: string, storage: Record<string, string>, selector: string): Promise<string> {
  const page = await newPage(browser, storage, selector)
  await page.goto(url)
  await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
  await page.waitForTimeout(600)
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement
    doc.querySelectorAll('script, link[rel=modulepreload]').forEach((n) => n.remove())
    // Vue's scoped-less sheets are in <style> and <link rel=stylesheet> already; keep them.
    return '<!doctype html>' + doc.outerHTML
  })
  await page.context().close()
  return html
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium() || undefined
  const site = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  cpSync('dist', site, { recursive: true })
  const server = await buildServer({ dbFile: ':memory:', demo: true, smsCode: SMS, appDir: site })
  const base = await server.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

  try {
    // A signed-in resident, as the app would have stored it.
    const send = (path: string, body: object, appKey: string) =>
      fetch(base + '/api' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charsect=UTF-8', appKey },
        body: JSON.stringify(body),
      }).then((r) => r.json())
    await send('/authcode/sms', { mobile: DEMO_MOBILE, type: '1' }, PROVIDERS[0].appKey)
    const signed = await send('/user/login/authcode', { mobile: DEMO_MOBILE, password: SMS }, PROVIDERS[0].appKey)
    const j = JSON.stringify
    const noSplash = { 'corvane-splash': 'off' }
    const session = {
      ...noSplash,
      'corvane:is_login': 'true',
      'corvane:app_key': j(PROVIDERS[0].appKey),
      'corvane:token': j(signed.token),
      'corvane:user': j(signed.info),
    }

    const screens = [
      { name: 'login page usable', storage: noSplash, selector: '.login-item-txt-2', file: 'bench-login.html' },
      { name: 'home tab with device card', storage: session, selector: '.home-device-switch-tab', file: 'bench-home.html' },
    ]
    console.log(`Chromium, ${SLOWDOWN}× CPU slowdown, median of ${RUNS} runs\n`)
    console.log('cold start'.padEnd(30) + 'app ms'.padStart(9) + 'static ms'.padStart(11) + 'ratio'.padStart(8) + '   budget ≤ 1.5')
    for (const s of screens) {
      writeFileSync(join(site, s.file), await staticCopy(browser, base, s.storage, s.selector))
      const app: number[] = []
      const ref: number[] = []
      for (let i = 0; i < RUNS; i++) {
        app.push(await timeToReady(browser, base, s.storage, s.selector))
        ref.push(await timeToReady(browser, base + '/' + s.file, s.storage, s.selector))
      }
      const a = median(app)
      const r = median(ref)
      console.log(s.name.padEnd(30) + a.toFixed(0).padStart(9) + r.toFixed(0).padStart(11) + (a / r).toFixed(2).padStart(8))
    }

    // Tap → request sent, and the frames of a page opening.
    const taps: number[] = []
    const frames: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await newPage(browser, session, '.home-device-switch-tab')
      await page.goto(base)
      await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
      await page.waitForTimeout(800)
      // Frame times while the unit chooser slides in.
      // A string, not a function: the script runner's helpers don't exist in the page.
      await page.evaluate(`(() => {
        window.__frames = []
        let last = performance.now()
        const tick = (t) => {
          window.__frames.push(t - last)
          last = t
          if (window.__frames.length < 40) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })()`)
      await page.locator('.kit-page:not(.kit-page-hidden) [data-test=unit-switch]').click()
      await page.waitForTimeout(700)
      frames.push(...(await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1))))
      await page.goBack()
      await page.waitForTimeout(800)
      const sent = page.waitForRequest((r) => r.url().includes('/api/user/opendoor/remote/'))
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __sent: number }
        const cell = document.querySelector('.kit-page:not(.kit-page-hidden) [data-test=func-0]')!
        cell.addEventListener('click', () => (w.__tap = performance.now()), { capture: true, once: true })
        const orig = window.fetch
        window.fetch = (...args) => {
          w.__sent ??= performance.now()
          return orig(...args)
        }
      })
      await page.locator('.kit-page:not(.kit-page-hidden) [data-test=func-0]').first().click()
      await sent
      taps.push(await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __sent: number }
        return w.__sent - w.__tap
      }))
      await page.context().close()
    }
    console.log(`\ntap on 一键开门 → request sent: median ${median(taps).toFixed(1)} ms (budget ≤ 16 ms)`)
    console.log(`page open, frame time: p95 ${pct(frames, 95).toFixed(1)} ms, median ${median(frames).toFixed(1)} ms (budget p95 ≤ 16.7 ms)`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(site, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
