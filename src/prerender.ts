/**
 * Build-time entry (run in Node by scripts/build/first-screen.mjs): the first screen drawn
 * with the real components, signed out (the login page) and signed in (the home tab's
 * frame), and the requests that screen starts with, for the document to send early.
 */
import { createSSRApp } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import { createCorvane } from './boot'
import { launch } from './app'
import { firstPageOpened, openEntryPage, resetHost, setDrawnAhead } from './kit/host'
import { setHttpTransport, type HttpRequest } from './kit/http'
import { memoryBackend, setStorageBackend, type StorageBackend } from './kit/storage'
import { get_is_login, set_is_login } from './common/storage'
import { FIRST_CALLS as LOGIN_CALLS } from './pages/account/login.vue'
import { FIRST_CALLS as HOME_CALLS } from './pages/tabbar/home/home.vue'

export type Screen = 'login' | 'home'

/** What the first page of each screen asks the server for when it first shows, as the page names it. */
const FIRST_CALLS: Record<Screen, readonly ((showHud: boolean, hideHud: boolean) => unknown)[]> = {
  login: LOGIN_CALLS,
  home: HOME_CALLS,
}

/** The markup of the app's root with the screen's first page on the stack, as the browser will take it over. */
export async function renderFirstScreen(screen: Screen): Promise<string> {
  resetHost()
  setStorageBackend(memoryBackend())
  if (screen === 'home') set_is_login(true)
  const app = createCorvane(createSSRApp)
  launch()
  void openEntryPage()
  await firstPageOpened()
  setDrawnAhead(true)
  try {
    const ctx: SSRContext = {}
    const html = await renderToString(app, ctx)
    // Teleported markup can't be taken over inside the tree it was drawn with.
    const teleported = Object.keys(ctx.teleports ?? {})
    if (teleported.length > 0)
      throw new Error(`the ${screen} screen teleports to ${teleported.join(', ')} when drawn ahead`)
    return html
  } finally {
    setDrawnAhead(false)
  }
}

/** A request as the document sends it: headers whose value is stored are read from storage at start. */
export interface EarlyRequestSpec {
  url: string
  header: Record<string, string>
  /** header name → raw storage key; the header is left out when the key holds nothing */
  stored: Record<string, string>
}

const STORED = '\u0001stored:'

/** Every key reads as a marker naming its raw storage key; nothing is written. */
const marking = (): StorageBackend => ({
  getItem: (key) => JSON.stringify(STORED + key),
  setItem: () => undefined,
  removeItem: () => undefined,
})

/**
 * The screen's first requests, made by the real request wrapper over a storage whose every
 * key reads as a marker naming itself, so the document can fill in the stored values.
 */
export async function firstRequests(screen: Screen): Promise<EarlyRequestSpec[]> {
  const sent: HttpRequest[] = []
  setStorageBackend(marking())
  setHttpTransport((req) => {
    sent.push(req)
    return new Promise(() => undefined)
  })
  try {
    for (const call of FIRST_CALLS[screen]) void call(false, false)
    await Promise.resolve()
  } finally {
    setHttpTransport()
    setStorageBackend(memoryBackend())
  }
  return sent.map((req) => {
    if ((req.method ?? 'GET') !== 'GET' || Object.keys(req.data ?? {}).length > 0) {
      throw new Error(`a first request must be a plain GET: ${req.method} ${req.url}`)
    }
    const header: Record<string, string> = {}
    const stored: Record<string, string> = {}
    for (const [name, value] of Object.entries(req.header ?? {})) {
      if (value.startsWith(STORED)) stored[name] = value.slice(STORED.length)
      else header[name] = value
    }
    return { url: req.url, header, stored }
  })
}

/** The raw storage key of the login flag, which the document reads to choose the screen. */
export function loginFlagKey(): string {
  setStorageBackend(marking())
  try {
    return String(get_is_login()).slice(STORED.length)
  } finally {
    setStorageBackend(memoryBackend())
  }
}
