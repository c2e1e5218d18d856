/**
 * The page stack: open on top, back by N, replace, relaunch, switch tab.
 *
 * Tab pages stay alive under the stack once created; a relaunch ends them too. Every
 * navigation runs after the one before it has finished, so two quick taps can never
 * interleave their steps. A double tap never opens a page twice: a second `navigateTo`
 * while one is still loading is refused, and so is one from the page that opened the page
 * still sliding in (its uncovered part still takes taps).
 */
import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue'
import { closeLayersOf, closeTopLayer, focusedControl, holdTaps, setLayerOwner } from '../overlay'
import { loadNavBar } from './navbar'
import { createEventChannel, type EventChannel, type Listener } from './channel'
import { focusBack, focusPage, releaseFocus, rememberOpener } from './pagefocus'
import type { BackFrom, HostConfig, PageRecord, RouteDef } from './types'

export const OPEN_MS = 250
export const BACK_MS = 300

interface HostState {
  config: HostConfig | null
  /** bottom first; stack[0] may be a tab page */
  stack: PageRecord[]
  /** tab pages created so far, kept alive while not in the stack */
  tabs: Map<string, PageRecord>
  /** pages animating out, still drawn until their animation ends */
  leaving: PageRecord[]
}

export const host = shallowReactive<HostState>({
  config: null,
  stack: [],
  tabs: new Map(),
  leaving: [],
})

// An overlay belongs to the page on top when it opens, and ends with it.
setLayerOwner(() => top())

let seq = 0
let chain: Promise<unknown> = Promise.resolve()
let opening = false
/** the page that the tap or key press being handled landed on */
let inputPage: PageRecord | null = null
const stackListeners = new Set<(change: StackChange) => void>()

export type StackChange = { kind: 'push' | 'pop' | 'replace' | 'relaunch' | 'tab'; depth: number }

/** The history mapping listens here to keep the browser's back entry in step. */
export function onStackChange(fn: (change: StackChange) => void): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

function notify(kind: StackChange['kind']): void {
  for (const fn of stackListeners) fn({ kind, depth: host.stack.length })
}

export function configureHost(config: HostConfig): void {
  host.config = config
}

function cfg(): HostConfig {
  if (!host.config) throw new Error('page host not configured')
  return host.config
}

/** Parses "/pages/x/y?a=1&b=2". Values are decoded when they are valid escapes. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const raw = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(raw)
    }
  }
  return { route: path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function findRoute(route: string): RouteDef | undefined {
  return cfg().pages.find((p) => p.path === route)
}

export function isTabRoute(route: string): boolean {
  return cfg().tabBar.list.some((t) => t.pagePath === route)
}

function fail(op: string, why: string): Error {
  return new Error(`${op}:fail ${why}`)
}

async function createRecord(op: string, url: string, animationMs: number): Promise<PageRecord> {
  const { route, query } = parseUrl(url)
  const def = findRoute(route)
  if (!def?.component) throw fail(op, `page "${route}" is not found`)
  let mod: Component | { default: Component }
  try {
    ;[mod] = await Promise.all([def.component(), def.navigationStyle === 'custom' ? null : loadNavBar()])
  } catch (e) {
    throw fail(op, `page "${route}" could not be loaded: ${(e as Error).message}`)
  }
  const component =
    'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
  let resolveMounted!: () => void
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  let resolveDrawn!: () => void
  const drawn = new Promise<void>((r) => (resolveDrawn = r))
  return {
    id: ++seq,
    route,
    def,
    isTab: isTabRoute(route),
    query,
    component: markRaw(component),
    title: ref(def.title),
    channel: createEventChannel(),
    hooks: { show: new Set(), hide: new Set(), ready: new Set(), unload: new Set(), backPress: new Set() },
    phase: animationMs > 0 ? 'entering' : 'active',
    animationMs,
    openerId: 0,
    mounted,
    resolveMounted,
    drawn,
    resolveDrawn,
    readyFired: false,
  }
}

function run(hooks: Set<() => void>): void {
  for (const fn of [...hooks]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

function top(): PageRecord | undefined {
  return host.stack[host.stack.length - 1]
}

let pageOpened: (() => void) | null = null
let firstOpened = new Promise<void>((r) => (pageOpened = r))

function setStack(next: PageRecord[]): void {
  host.stack = next
  if (next.length > 0) pageOpened?.()
}

/** Resolves once the stack holds a page (before that page is drawn). */
export function firstPageOpened(): Promise<void> {
  return firstOpened
}

/** pages that have ended: nothing of theirs runs any more */
const ended = new WeakSet<PageRecord>()

/** Ends a page for good: its overlays, its unload hooks, then its channel. */
function unload(rec: PageRecord): void {
  ended.add(rec)
  closeLayersOf(rec)
  run(rec.hooks.unload)
  rec.channel.clear()
  if (rec.isTab && host.tabs.get(rec.route) === rec) {
    const tabs = new Map(host.tabs)
    tabs.delete(rec.route)
    host.tabs = tabs
  }
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op, op)
  chain = next.catch(() => undefined)
  return next
}

/** Called by the page view once the page's component is in the DOM. */
export function pageMounted(rec: PageRecord): void {
  rec.resolveMounted()
}

/** Called by the page view once the page's first frame has been drawn. */
export function pageDrawn(rec: PageRecord): void {
  rec.resolveDrawn()
}

/** Called by the page view when the leave animation of a page is over. */
export function leaveDone(rec: PageRecord): void {
  host.leaving = host.leaving.filter((r) => r !== rec)
}

export function enterDone(rec: PageRecord): void {
  rec.phase = 'active'
  // A page record isn't reactive: a new stack array lets the host stop drawing the page
  // that the slide uncovered.
  host.stack = [...host.stack]
  const waiting = slidIn.get(rec) ?? []
  slidIn.delete(rec)
  run(new Set(waiting))
}

/** What waits for a page to have slid in. */
const slidIn = new WeakMap<PageRecord, (() => void)[]>()

/**
 * Runs fn once the page has slid in, at once when it is not sliding: what a page draws
 * while it slides would cost the slide its frames.
 */
export function afterSlideIn(rec: PageRecord, fn: () => void): void {
  if (rec.phase !== 'entering') return fn()
  slidIn.set(rec, [...(slidIn.get(rec) ?? []), fn])
}

/** Runs the page's show hooks, and its ready hooks the first time; not for a page that ended meanwhile. */
async function show(rec: PageRecord): Promise<void> {
  await rec.drawn
  if (ended.has(rec)) return
  run(rec.hooks.show)
  if (!rec.readyFired) {
    rec.readyFired = true
    await nextTick()
    run(rec.hooks.ready)
  }
}

export interface NavigateToOptions {
  events?: Record<string, Listener>
  animationDuration?: number
}

/**
 * The page view tells the stack which page a tap (or Enter, Space) landed on, before the
 * page's own handlers run; it stands for that event only.
 */
export function noteInput(rec: PageRecord): void {
  inputPage = rec
  setTimeout(() => {
    if (inputPage === rec) inputPage = null
  })
}

/** Opens url on top. Resolves once the page has run its load step; rejects when refused. */
export function navigateTo(
  url: string,
  opts: NavigateToOptions = {},
): Promise<{ eventChannel: EventChannel }> {
  if (opening) return Promise.reject(fail('navigateTo', 'another page is opening'))
  const from = inputPage ?? top()
  if (from && host.stack.some((r) => r.phase === 'entering' && r.openerId === from.id))
    return Promise.reject(fail('navigateTo', 'the page it opened is still sliding in'))
  opening = true
  const opener = focusedControl()
  return enqueue(async () => {
    try {
      const rec = await createRecord('navigateTo', url, opts.animationDuration ?? OPEN_MS)
      if (rec.isTab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
      rec.openerId = from?.id ?? 0
      rememberOpener(rec, opener)
      for (const [name, fn] of Object.entries(opts.events ?? {})) rec.channel.on(name, fn)
      const below = top()
      releaseFocus([below])
      setStack([...host.stack, rec])
      await rec.mounted
      if (below) run(below.hooks.hide)
      notify('push')
      // A page that closed (or was covered) before it was drawn takes no focus.
      void show(rec).then(() => (top() === rec ? focusPage(rec) : undefined))
      return { eventChannel: rec.channel }
    } finally {
      opening = false
    }
  })
}

export interface NavigateBackOptions {
  animationType?: 'pop-out' | 'none'
  animationDuration?: number
  /** who asked: the system back key and the bar's back control say "backbutton" */
  from?: BackFrom
}

/**
 * Goes back delta pages (at least one page stays). The top page may take the back over
 * in its onBackPress; it is told whether a page or the user asked for it.
 */
export function navigateBack(delta = 1, opts: NavigateBackOptions = {}): Promise<void> {
  const ms = opts.animationType === 'none' ? 0 : (opts.animationDuration ?? BACK_MS)
  return goBack(delta, ms, opts.from ?? 'navigateBack')
}

/** `from` null: the page has been asked already. */
function goBack(delta: number, ms: number, from: BackFrom | null): Promise<void> {
  return enqueue(async () => {
    const current = top()
    if (!current || host.stack.length < 2) throw fail('navigateBack', 'no page to go back to')
    if (from && backPressTaken(current, from)) return
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), host.stack.length - 1)
    const closing = host.stack.slice(host.stack.length - n)
    const lowest = closing[0]
    releaseFocus(closing)
    setStack(host.stack.slice(0, host.stack.length - n))
    for (const rec of closing.reverse()) {
      if (rec === current && ms > 0) {
        rec.phase = 'leaving'
        rec.animationMs = ms
        host.leaving = [...host.leaving, rec]
      }
      unload(rec)
    }
    notify('pop')
    const revealed = top()
    if (!revealed) return
    await show(revealed)
    void focusBack(revealed, lowest)
  })
}

function backPressTaken(rec: PageRecord, from: BackFrom): boolean {
  for (const fn of [...rec.hooks.backPress]) {
    try {
      if (fn({ from }) === true) return true
    } catch (e) {
      console.error(e)
    }
  }
  return false
}

/** Replaces the top page by url. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const rec = await createRecord('redirectTo', url, 0)
    if (rec.isTab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const old = top()
    setStack([...host.stack.slice(0, -1), rec])
    if (old && !old.isTab) unload(old)
    else if (old) run(old.hooks.hide)
    notify('replace')
    // The second tap of a double tap that led here would land on the page put in place.
    holdTaps()
    await show(rec)
    void focusPage(rec)
  })
}

/** Closes every page, tab pages included, and opens url as the only page. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const rec = await createRecord('reLaunch', url, 0)
    const closing = [...host.stack, ...[...host.tabs.values()].filter((t) => !host.stack.includes(t))]
    // The app's first page takes no focus, nor holds taps: nothing had either yet.
    const first = closing.length === 0
    host.leaving = []
    setStack([rec])
    const tabs = new Map<string, PageRecord>()
    host.tabs = tabs
    for (const old of closing.reverse()) unload(old)
    if (rec.isTab) host.tabs = new Map([[rec.route, rec]])
    notify('relaunch')
    await show(rec)
    if (first) return
    // The second tap of a double tap that led here (a log-out) would land on the new page.
    holdTaps()
    void focusPage(rec)
  })
}

/** Shows the tab page url, closing every page that is not a tab page. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { route } = parseUrl(url)
    if (!isTabRoute(route)) throw fail('switchTab', `"${route}" is not a tabbar page`)
    let rec = host.tabs.get(route)
    if (!rec) {
      rec = await createRecord('switchTab', url, 0)
      host.tabs = new Map([...host.tabs, [route, rec]])
    }
    const old = [...host.stack]
    if (old.length === 1 && old[0] === rec) return
    releaseFocus(old)
    setStack([rec])
    for (const page of old.reverse()) {
      if (page.isTab) run(page.hooks.hide)
      else unload(page)
    }
    notify('tab')
    await show(rec)
    void focusPage(rec)
  })
}

/**
 * The app went to the background (hidden) or came back: the page on top hears it as its
 * hide or show. A page that has not been shown yet hears it from its opening instead.
 */
export function appVisibility(visible: boolean): void {
  const page = top()
  if (page?.readyFired) run(visible ? page.hooks.show : page.hooks.hide)
}

/**
 * The system back key: an open overlay closes first; else the page may take it; on a tab
 * page or the last page it leaves the app.
 */
export function systemBack(): 'back' | 'taken' | 'exit' {
  if (closeTopLayer()) return 'taken'
  const current = top()
  if (!current) return 'exit'
  if (backPressTaken(current, 'backbutton')) return 'taken'
  if (current.isTab || host.stack.length < 2) return 'exit'
  goBack(1, BACK_MS, null).catch(() => undefined)
  return 'back'
}

export function getCurrentPages(): PageRecord[] {
  return [...host.stack]
}

/** Waits until every navigation asked for so far has finished. */
export function whenIdle(): Promise<void> {
  return chain.then(() => undefined)
}

/** Test hook: forget every page and the configuration. */
export function resetHost(): void {
  for (const rec of [...host.stack, ...host.tabs.values()]) rec.channel.clear()
  host.stack = []
  host.tabs = new Map()
  host.leaving = []
  chain = Promise.resolve()
  opening = false
  inputPage = null
  firstOpened = new Promise<void>((r) => (pageOpened = r))
}

export type { PageRecord }
