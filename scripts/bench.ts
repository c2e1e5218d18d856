/**
 * Front-end benchmarks in Chromium, medians over several runs, each figure beside its budget:
 *
 *   - cold start (4× CPU) to the login page usable (providers shown, nothing busy), and to
 *     the home tab showing the device card for a signed-in resident, each beside a static
 *     HTML copy of the same first screen served by the same server in the same run: to the
 *     usable mark, and to the first frame drawn after it (a frame and a task later, on both
 *     sides alike: the static copy is usable at its parse, before it paints); from the same
 *     runs: first and largest contentful paint, bytes on the wire and requests;
 *   - tap on "一键开门" → its HTTP request sent; a page opening from a touch sent through
 *     the browser's input protocol: its frames over 25 ms, and those while it slides;
 *   - on a slow link (400 kbit/s, 400 ms round trip), a tap that opens a page → that page
 *     drawn, a few seconds after the first screen came to rest: the agreement from the
 *     login page, the more-functions page from the home tab;
 *   - Lighthouse mobile (simulated slow 4G, 4× CPU) on the login page and the home tab;
 *   - the JS heap without compiled code after opening and closing 50 pages, past a warm-up.
 *
 *   npm run bench                      everything
 *   npm run bench -- --no-lighthouse   all but Lighthouse
 *   BENCH_RUNS=3 npm run bench         fewer runs (default 7; Lighthouse: BENCH_LH_RUNS, default 3)
 *
 * Needs a build (`npm run build`). Everything runs on loopback.
 */
import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { DEMO_MOBILE, PROVIDERS } from '../server/seed'
import { findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const WITH_LIGHTHOUSE = !process.argv.includes('--no-lighthouse')
const SLOWDOWN = 4
const SMS = '135790'
/** After "usable", what still arrives in this time counts to the cold start's bytes. */
const SETTLE_MS = 1000
const HEAP_PAGES = 50
/** The slow link of the tap-to-page figure, and how long the first screen rests before the tap. */
const SLOW_LINK = { kbps: 400, rttMs: 400 }
const REST_MS = 6000

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// Resolves in the page when the selector's element is there with text, nothing busy
// (`__ready`, the usable mark), and with the first frame drawn after that (`__frame`: the
// task after that frame's animation callbacks runs once it has been painted).
const READY = `
  let frameDrawn
  window.__frame = new Promise((resolve) => (frameDrawn = resolve))
  window.__ready = new Promise((resolve) => {
    const sel = window.__readySelector
    const check = () => {
      const el = document.querySelector(sel)
      if (el && el.textContent.trim() !== '' && !document.querySelector('[data-test=busy]')) {
        resolve(performance.now())
        requestAnimationFrame(() => setTimeout(() => frameDrawn(performance.now())))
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
// The largest contentful paint, kept for the cold start's figures.
const PAINT = `
  window.__lcp = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
`

type Storage = Record<string, string>

interface Wire {
  bytes: number
  requests: number
}

interface PageOptions {
  slowdown?: number
  /** DevTools' network domain, for the bytes on the wire; it buffers every request */
  network?: boolean
  /** the largest-contentful-paint observer */
  paint?: boolean
}

async function newPage(
  browser: Browser,
  storage: Storage,
  selector: string,
  { slowdown = SLOWDOWN, network = true, paint = false }: PageOptions = {},
): Promise<{ page: Page; cdp: CDPSession; wire: Wire }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  await page.addInitScript(
    ({ storage, selector, ready }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      ;(window as unknown as { __readySelector: string }).__readySelector = selector
      new Function(ready)()
    },
    { storage, selector, ready: paint ? PAINT + READY : READY },
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  // Bytes as received, headers included, compressed where the server compressed.
  const wire: Wire = { bytes: 0, requests: 0 }
  if (!network) return { page, cdp, wire }
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) wire.requests++
  })
  cdp.on('Network.loadingFinished', (e) => (wire.bytes += e.encodedDataLength))
  return { page, cdp, wire }
}

interface ColdStart {
  ready: number
  /** the first frame drawn after ready */
  frame: number
  fcp: number
  lcp: number
  bytes: number
  requests: number
}

async function coldStart(
  browser: Browser,
  url: string,
  storage: Storage,
  selector: string,
): Promise<ColdStart> {
  const { page, wire } = await newPage(browser, storage, selector, { paint: true })
  // Asked for as soon as the document is there, once: a script of the test driver's run
  // later would land in the start it measures, on either side.
  await page.goto(url, { waitUntil: 'commit' })
  const [ready, frame] = await page.evaluate(() => {
    const w = window as unknown as { __ready: Promise<number>; __frame: Promise<number> }
    return Promise.all([w.__ready, w.__frame])
  })
  await page.waitForLoadState('load')
  await page.waitForTimeout(SETTLE_MS)
  const paint = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    lcp: (window as unknown as { __lcp: number }).__lcp,
  }))
  await page.context().close()
  return { ready, frame, ...paint, ...wire }
}

/**
 * On the slow link from the cold start on: the first screen comes up and rests, then a tap
 * on `opener` opens the page of `route`; ms from the tap to the frame that first draws that
 * page's content.
 */
async function slowTap(
  browser: Browser,
  url: string,
  storage: Storage,
  selector: string,
  opener: string,
  route: string,
): Promise<number> {
  const { page, cdp } = await newPage(browser, storage, selector)
  const bytesPerSecond = (SLOW_LINK.kbps * 1000) / 8
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_LINK.rttMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  })
  await page.goto(url)
  await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
  await page.waitForTimeout(REST_MS)
  // A string, not a function: the script runner's helpers don't exist in the page.
  await page.evaluate(`(() => {
    const sel = '.kit-page[data-route="${route}"] .kit-page-body *'
    window.__drawn = new Promise((resolve) => {
      document.addEventListener('click', (e) => {
        const tap = e.timeStamp
        const check = () => {
          if (!document.querySelector(sel)) return false
          requestAnimationFrame((t) => resolve(t - tap))
          return true
        }
        if (check()) return
        new MutationObserver((_, obs) => { if (check()) obs.disconnect() }).observe(document, { subtree: true, childList: true })
      }, { capture: true, once: true })
    })
  })()`)
  await page.locator(opener).first().click()
  const ms = await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn)
  await page.context().close()
  return ms
}

/** The rendered first screen as a static page: same markup and style sheets, no scripts. */
async function staticCopy(
  browser: Browser,
  url: string,
  storage: Storage,
  selector: string,
): Promise<string> {
  const { page } = await newPage(browser, storage, selector)
  await page.goto(url)
  await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
  await page.waitForTimeout(600)
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement
    doc.querySelectorAll('script, link[rel=modulepreload], template').forEach((n) => n.remove())
    // Vue's scoped-less sheets are in <style> and <link rel=stylesheet> already; keep them.
    return '<!doctype html>' + doc.outerHTML
  })
  await page.context().close()
  return html
}

interface Opening {
  /** frames over 25 ms from the tap until the page has slid in */
  long: number
  /** of them, those that began while the slide ran */
  sliding: number
}

/**
 * A finger's tap on `opener`, sent as touches through the browser's input protocol (no
 * test-driver work in the page's frames), and the frames from it until the page of `route`
 * has slid in.
 */
async function opening(page: Page, cdp: CDPSession, opener: string, route: string): Promise<Opening> {
  const box = await page.locator(opener).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${opener}`)
  // A string, not a function: the script runner's helpers don't exist in the page.
  await page.evaluate(`(() => {
    const sel = '.kit-page[data-route="${route}"]'
    const frames = []
    window.__opening = new Promise((resolve) => {
      document.addEventListener('touchstart', (e) => {
        let last = e.timeStamp
        let slid = false
        let settled = 0
        // The time a frame's callbacks run, not its timestamp: a frame held up by a long task
        // keeps the timestamp it was begun with.
        const tick = () => {
          const t = performance.now()
          const el = document.querySelector(sel)
          const slides = !!el && el.getAnimations().some((a) => a.playState === 'running')
          frames.push({ ms: t - last, sliding: frames.length > 0 && frames[frames.length - 1].slides, slides })
          last = t
          if (slides) slid = true
          // A few frames past the slide's end: its last frame and what follows it.
          if (slid && !slides) settled++
          if (settled > 3 || t - e.timeStamp > 5000) resolve({ frames, slid })
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }, { capture: true, once: true })
    })
  })()`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const { frames, slid } = await page.evaluate(
    () =>
      (
        window as unknown as {
          __opening: Promise<{ frames: { ms: number; sliding: boolean }[]; slid: boolean }>
        }
      ).__opening,
  )
  if (!slid) throw new Error(`the tap on ${opener} slid no page in`)
  const over = frames.filter((f) => f.ms > 25)
  return { long: over.length, sliding: over.filter((f) => f.sliding).length }
}

/**
 * The JS heap after a full collection, compiled code left out: the engine keeps compiling
 * and optimising the pages' code for a long while, and that is no leak.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  let json = ''
  const chunk = (e: { chunk: string }) => (json += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
  }
  const snap = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] !== code) bytes += snap.nodes[i + size]
  }
  return bytes
}

/** Page sections no longer in the document but still held in memory. */
async function detachedPages(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' })
  const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! })
  const counted = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    // The prototypes themselves are in the list too; their getters refuse them.
    functionDeclaration: `function () {
      return Array.from(this).filter((e) => { try { return !e.isConnected && e.classList.contains('kit-page') } catch { return false } }).length
    }`,
    returnByValue: true,
  })
  // The list holds what it found: let it go, or the next look finds more.
  await cdp.send('Runtime.releaseObject', { objectId: all.objects.objectId! })
  return counted.result.value as number
}

/**
 * Opens and closes `count` pages from the home tab (the unit chooser and the more page in
 * turn) and compares the heap with where it stood after a warm-up of ten such pages, so
 * that loading the pages' code is not counted as growth. DevTools' network domain stays
 * off (it buffers every request), and so does the paint observer.
 */
async function heapAfterPages(
  browser: Browser,
  base: string,
  session: Storage,
  count: number,
): Promise<{ start: number; end: number; again: number; detached: number }> {
  const { page, cdp } = await newPage(browser, session, '.home-device-switch-tab', {
    slowdown: 1,
    network: false,
  })
  await page.goto(base)
  await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
  const homeTop = '.kit-page:not(.kit-page-hidden)[data-route="pages/tabbar/home/home"]'
  const openers = [
    { tap: `${homeTop} [data-test=unit-switch]`, route: 'pages/unit/unitList' },
    { tap: `${homeTop} [data-test=func-3]`, route: 'pages/more/more' },
  ]
  const round = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const o = openers[i % openers.length]
      await page.locator(o.tap).first().click()
      await page.locator(`.kit-page[data-route="${o.route}"]`).waitFor()
      await page.waitForTimeout(300)
      await page.goBack()
      await page.locator(`.kit-page[data-route="${o.route}"]`).waitFor({ state: 'detached' })
      await page.locator(homeTop).waitFor()
    }
  }
  await round(10)
  await page.waitForTimeout(500)
  const start = await heap(cdp)
  await round(count)
  await page.waitForTimeout(500)
  const end = await heap(cdp)
  // As many again: a page kept alive would grow the heap by the same amount once more.
  await round(count)
  await page.waitForTimeout(500)
  const again = await heap(cdp)
  const detached = await detachedPages(cdp)
  await page.context().close()
  return { start, end, again, detached }
}

interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
}

/**
 * One Lighthouse run in a fresh browser profile: the storage is written on a page of the
 * origin that loads nothing else, so the run itself starts with an empty cache.
 */
async function lighthouseRun(
  executablePath: string,
  url: string,
  storage: Storage,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse')
  const profile = mkdtempSync(join(tmpdir(), 'corvane-lh-'))
  const proc = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let err = ''
      proc.stderr.on('data', (d: Buffer) => {
        err += d.toString()
        const m = err.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//)
        if (m) resolve(Number(m[1]))
      })
      proc.once('exit', () => reject(new Error('Chromium ended before it listened:\n' + err)))
    })
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    const page = await browser.contexts()[0].newPage()
    await page.goto(new URL('/no-such-file', url).href)
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
    }, storage)
    await page.close()
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    await browser.close()
    const lhr = result!.lhr
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      bytes: num('total-byte-weight'),
    }
  } finally {
    if (proc.exitCode === null) {
      const ended = new Promise((r) => proc.once('exit', r))
      proc.kill('SIGKILL')
      await ended
    }
    // Chromium's helper processes may still be writing the profile for a moment.
    await new Promise((r) => setTimeout(r, 500))
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
    } catch {
      // A temporary folder left behind is no reason to lose the figures.
    }
  }
}

// The printed table: a row per figure, a column per screen, then the budget and its verdict.
type Row = [name: string, login: string, home: string, budget: string, met?: boolean]
const rows: Row[] = []
const row = (name: string, login: string, home: string, budget = '', met?: boolean) =>
  rows.push([name, login, home, budget, met])
const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-')
const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '-')
const f2 = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-')
const kib = (n: number) => f1(n / 1024)

function printTable(): void {
  const w = [44, 10, 10, 12]
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i] ?? 6))).join('')
  console.log('\n' + line(['figure', 'login', 'home', 'budget', '  met']))
  for (const [name, login, home, budget, met] of rows) {
    console.log(line([name, login, home, budget]) + (met === undefined ? '' : met ? '   yes' : '   NO'))
  }
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium() || undefined
  const site = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  cpSync('dist', site, { recursive: true })
  const server = await buildServer({ dbFile: ':memory:', demo: true, smsCode: SMS, appDir: site })
  const base = await server.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })

  try {
    // A signed-in resident, as the app would have stored it.
    const send = (path: string, body: object, appKey: string) =>
      fetch(base + '/api' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charsect=UTF-8', appKey },
        body: JSON.stringify(body),
      }).then((r) => r.json())
    await send('/authcode/sms', { mobile: DEMO_MOBILE, type: '1' }, PROVIDERS[0].appKey)
    const signed = await send(
      '/user/login/authcode',
      { mobile: DEMO_MOBILE, password: SMS },
      PROVIDERS[0].appKey,
    )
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
      { name: 'login', storage: noSplash, selector: '.login-item-txt-2', file: 'bench-login.html' },
      { name: 'home', storage: session, selector: '.home-device-switch-tab', file: 'bench-home.html' },
    ]
    console.log(`Chromium, ${SLOWDOWN}× CPU slowdown, median of ${RUNS} runs; splash ad off`)
    const cold: Record<string, { app: ColdStart[]; ref: ColdStart[] }> = {}
    for (const s of screens) {
      writeFileSync(join(site, s.file), await staticCopy(browser, base, s.storage, s.selector))
      const runs = { app: [] as ColdStart[], ref: [] as ColdStart[] }
      for (let i = 0; i < RUNS; i++) {
        runs.app.push(await coldStart(browser, base, s.storage, s.selector))
        runs.ref.push(await coldStart(browser, base + '/' + s.file, s.storage, s.selector))
      }
      cold[s.name] = runs
    }
    const m = (name: string, k: keyof ColdStart) => median(cold[name].app.map((r) => r[k]))
    const r = (name: string, k: keyof ColdStart) => median(cold[name].ref.map((x) => x[k]))
    const ratio = (name: string, k: keyof ColdStart) => m(name, k) / r(name, k)
    const fair = (name: string) => ratio(name, 'frame')
    row('cold start to usable, app (ms)', f0(m('login', 'ready')), f0(m('home', 'ready')))
    row('cold start to usable, static copy (ms)', f0(r('login', 'ready')), f0(r('home', 'ready')))
    row('  ratio', f2(ratio('login', 'ready')), f2(ratio('home', 'ready')))
    row('first frame after usable, app (ms)', f0(m('login', 'frame')), f0(m('home', 'frame')))
    row('first frame after usable, static copy (ms)', f0(r('login', 'frame')), f0(r('home', 'frame')))
    row('  ratio', f2(fair('login')), f2(fair('home')), '≤ 1.6', fair('login') <= 1.6 && fair('home') <= 1.6)
    row('first contentful paint (ms)', f0(m('login', 'fcp')), f0(m('home', 'fcp')))
    row('largest contentful paint (ms)', f0(m('login', 'lcp')), f0(m('home', 'lcp')))
    row(
      'bytes on the wire (KiB)',
      kib(m('login', 'bytes')),
      kib(m('home', 'bytes')),
      '≤ 80 login',
      m('login', 'bytes') <= 80 * 1024,
    )
    row('requests', f0(m('login', 'requests')), f0(m('home', 'requests')))

    // Tap → request sent, and the frames of a page opening.
    const taps: number[] = []
    const openings: Opening[] = []
    for (let i = 0; i < RUNS; i++) {
      const { page, cdp } = await newPage(browser, session, '.home-device-switch-tab')
      await page.goto(base)
      await page.evaluate(() => (window as unknown as { __ready: Promise<number> }).__ready)
      await page.waitForTimeout(800)
      openings.push(
        await opening(
          page,
          cdp,
          '.kit-page:not(.kit-page-hidden) [data-test=unit-switch]',
          'pages/unit/unitList',
        ),
      )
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
      taps.push(
        await page.evaluate(() => {
          const w = window as unknown as { __tap: number; __sent: number }
          return w.__sent - w.__tap
        }),
      )
      await page.context().close()
    }
    row('tap on 一键开门 → request sent (ms)', '', f1(median(taps)), '≤ 16', median(taps) <= 16)
    const long = openings.map((o) => o.long)
    const sliding = openings.reduce((n, o) => n + o.sliding, 0)
    row(
      'page open: frames > 25 ms (median, worst)',
      '',
      `${f0(median(long))}, ${Math.max(...long)}`,
      '≤ 1',
      median(long) <= 1,
    )
    row(`  of them while it slides (all ${RUNS})`, '', String(sliding), '0', sliding === 0)

    // A tap on the slow link: the page's code has to come over it, unless it came ahead.
    const slow = { login: [] as number[], home: [] as number[] }
    for (let i = 0; i < RUNS; i++) {
      slow.login.push(
        await slowTap(
          browser,
          base,
          noSplash,
          '.login-item-txt-2',
          '.kit-page:not(.kit-page-hidden) [data-test=agreement]',
          'pages/common/web',
        ),
      )
      slow.home.push(
        await slowTap(
          browser,
          base,
          session,
          '.home-device-switch-tab',
          '.kit-page:not(.kit-page-hidden) [data-test=func-3]',
          'pages/more/more',
        ),
      )
    }
    row(
      `slow link ${SLOW_LINK.kbps} kbit/s ${SLOW_LINK.rttMs} ms: tap → page (ms)`,
      f0(median(slow.login)),
      f0(median(slow.home)),
    )

    if (WITH_LIGHTHOUSE && executablePath) {
      const lh: Record<string, LighthouseFigures[]> = { login: [], home: [] }
      for (let i = 0; i < LH_RUNS; i++) {
        for (const s of screens) lh[s.name].push(await lighthouseRun(executablePath, base, s.storage))
      }
      const l = (name: string, k: keyof LighthouseFigures) => median(lh[name].map((r) => r[k]))
      const both = (k: keyof LighthouseFigures, ok: (v: number) => boolean) =>
        ok(l('login', k)) && ok(l('home', k))
      row(
        `Lighthouse mobile, median of ${LH_RUNS}: performance`,
        f0(l('login', 'score')),
        f0(l('home', 'score')),
        '100',
        both('score', (v) => v >= 100),
      )
      row(
        '  first contentful paint (s)',
        f2(l('login', 'fcp') / 1000),
        f2(l('home', 'fcp') / 1000),
        '≤ 1.0',
        both('fcp', (v) => v <= 1000),
      )
      row(
        '  largest contentful paint (s)',
        f2(l('login', 'lcp') / 1000),
        f2(l('home', 'lcp') / 1000),
        '≤ 1.5',
        both('lcp', (v) => v <= 1500),
      )
      row('  total blocking time (ms)', f0(l('login', 'tbt')), f0(l('home', 'tbt')))
      row('  cumulative layout shift', f2(l('login', 'cls')), f2(l('home', 'cls')))
      row('  bytes transferred (KiB)', kib(l('login', 'bytes')), kib(l('home', 'bytes')))
    }

    const { start, end, again, detached } = await heapAfterPages(browser, base, session, HEAP_PAGES)
    const growth = (end - start) / start
    const mb = (n: number) => (n / 1e6).toFixed(2)
    row(`JS heap w/o code, ${HEAP_PAGES} pages opened+closed (MB)`, '', `${mb(start)}→${mb(end)}`)
    row('  change', '', `${(growth * 100).toFixed(1)}%`, '≤ +10%', growth <= 0.1)
    row(
      `  after ${HEAP_PAGES} more (MB, change)`,
      '',
      `${mb(again)} ${(((again - end) / end) * 100).toFixed(1)}%`,
    )
    row('  closed pages still in memory', '', String(detached), '0', detached === 0)

    printTable()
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
