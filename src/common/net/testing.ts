/**
 * Test hook: stands in for the server behind the request wrapper, for page tests.
 *
 *   const server = fakeServer()
 *   server.answer('/user/update', { code: 0, msg: '' }, { code: 1001, msg: '请选择性别' })
 *   const release = server.hold('/user/update')   // requests wait until release(reply)
 *   … server.to('/user/update')  → the data of each request to that path
 *   server.restore()
 *
 * A path answers its replies in turn and then repeats the last one; a path with nothing
 * queued, or an `undefined` reply, fails as a dropped connection would. A path asked more
 * than `MAX_REQUESTS` times fails from then on, and `restore` says so: a screen that asks
 * again and again (a list that never sees its last page) fails its test instead of going
 * round forever on the repeated reply. The request log
 * is quiet meanwhile: `sent` says what went out. The path is what follows "/api", with the
 * path values and any query the call writes into it.
 */
import { setHttpTransport } from '../../kit/http'
import { setLogSink } from '../../kit/log'
/** A reply body as the server may send it (`code` 0 or "0", any members), or none. */
type Reply = Record<string, unknown> | undefined

/** Requests to one path in one test: several times what the busiest screen test sends. */
export const MAX_REQUESTS = 30

export interface FakeServer {
  /** every request, oldest first: the path below /api, its method and its data */
  sent: { path: string; method: string; data: Record<string, unknown> }[]
  /** a reply may be a promise: the request waits for it */
  answer(path: string, ...replies: (Reply | Promise<Reply>)[]): void
  /** every request to path waits, until the function answers them all (and any later one) */
  hold(path: string): (reply: Reply) => void
  to(path: string): Record<string, unknown>[]
  restore(): void
}

export function fakeServer(): FakeServer {
  const sent: FakeServer['sent'] = []
  const queues = new Map<string, (Reply | Promise<Reply>)[]>()
  const asked = new Map<string, number>()
  setLogSink(null)
  setHttpTransport(async (req) => {
    const path = req.url.slice(req.url.indexOf('/api') + 4)
    sent.push({ path, method: req.method ?? 'GET', data: req.data ?? {} })
    const times = (asked.get(path) ?? 0) + 1
    asked.set(path, times)
    if (times > MAX_REQUESTS) return { ok: false, error: { errMsg: 'request:fail asked too often' } }
    const queue = queues.get(path) ?? []
    const reply = await (queue.length > 1 ? queue.shift() : queue[0])
    if (reply === undefined) return { ok: false, error: { errMsg: 'request:fail dropped' } }
    return { ok: true, response: { statusCode: 200, header: {}, data: reply } }
  })
  return {
    sent,
    answer: (path, ...replies) => void queues.set(path, replies),
    hold: (path) => {
      let release!: (reply: Reply) => void
      queues.set(path, [new Promise<Reply>((r) => (release = r))])
      return release
    },
    to: (path) => sent.filter((r) => r.path === path).map((r) => r.data),
    restore: () => {
      setHttpTransport()
      setLogSink((line) => console.log(...line))
      const over = [...asked].filter(([, times]) => times > MAX_REQUESTS).map(([path]) => path)
      if (over.length > 0)
        throw new Error(`asked more than ${MAX_REQUESTS} times, and never left off: ${over.join(', ')}`)
    },
  }
}
