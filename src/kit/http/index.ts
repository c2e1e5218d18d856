/**
 * One JSON request over HTTP.
 *
 * GET and DELETE data travel in the query string, POST and PUT data as a JSON body.
 * The status is reported but never judged here: a 500 with a body is a response like
 * any other. Transport trouble (no connection, time-out, abort) is a failure.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: Record<string, unknown>
  /** ms; the app-wide 60 000 when not given */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON, or the raw text when the body is not JSON. */
  data: unknown
}

export interface HttpFailure {
  errMsg: string
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; error: HttpFailure }

export type HttpTransport = (req: HttpRequest) => Promise<HttpResult>

export const DEFAULT_TIMEOUT = 60_000

/** Query string of the data members, URL-encoded; undefined members are left out. */
export function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * A request the document started before the app's code had loaded (the first screen's
 * data); the app's own request for the same address with the same headers takes its
 * response instead of asking again, once.
 */
export interface EarlyRequest {
  method: HttpMethod
  url: string
  header: Record<string, string>
  response: Promise<Response>
  /** the response's text, read by the document as soon as the response arrived */
  body?: Promise<string>
}

declare global {
  interface Window {
    __corvaneEarly?: EarlyRequest[]
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string> = {}): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

function takeEarly(
  method: HttpMethod,
  url: string,
  header: Record<string, string> | undefined,
): EarlyRequest | undefined {
  const early = typeof window === 'undefined' ? undefined : window.__corvaneEarly
  const i =
    early?.findIndex((e) => e.method === method && e.url === url && sameHeaders(e.header, header)) ?? -1
  if (!early || i < 0) return undefined
  return early.splice(i, 1)[0]
}

/** The promise, or a rejection once the signal aborts (an early request can't be aborted itself). */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    p.then(resolve, reject)
  })
}

const fetchTransport: HttpTransport = async (req) => {
  const method = req.method ?? 'GET'
  const hasBody = method === 'POST' || method === 'PUT'
  const url = hasBody ? req.url : withQuery(req.url, toQuery(req.data))
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT)
  try {
    const early = hasBody ? undefined : takeEarly(method, url, req.header)
    const res = early
      ? await untilAborted(early.response, ctrl.signal)
      : await fetch(url, {
          method,
          headers: req.header,
          body: hasBody ? JSON.stringify(req.data ?? {}) : undefined,
          signal: ctrl.signal,
        })
    const text = await (early ? untilAborted(early.body ?? res.text(), ctrl.signal) : res.text())
    let data: unknown = text
    try {
      data = text === '' ? '' : JSON.parse(text)
    } catch {
      // Not JSON: hand the text on; the caller decides what it means.
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { ok: true, response: { statusCode: res.status, header, data } }
  } catch (e) {
    const errMsg = ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? e}`
    return { ok: false, error: { errMsg } }
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

/** Test hook: answer requests with a fake (or restore the real one with no argument). */
export function setHttpTransport(next: HttpTransport = fetchTransport): void {
  transport = next
}

/** Never rejects: every outcome is a result. */
export function request(req: HttpRequest): Promise<HttpResult> {
  return transport(req).catch((e: unknown) => ({
    ok: false as const,
    error: { errMsg: `request:fail ${(e as Error)?.message ?? e}` },
  }))
}
