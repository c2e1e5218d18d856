import { readdirSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isForwarded } from './arrival'
import { isCallName } from './calls'
import type { Ctx } from './context'
import { resetDb } from './db'
import { formatTime, isMobile, type Data } from './input'
import { mangleReply } from './mangle'
import { Code, fail, ok } from './reply'
import { expireTokens, providerByKey } from './session'

/** Demo and test controls: reachable only in demo mode and only from this machine. */

export const FAULT_KINDS = ['code', 'delay', 'drop', 'nonjson', 'textzero', 'nopayload', 'mangle'] as const
type FaultKind = (typeof FAULT_KINDS)[number]

interface Fault {
  kind: FaultKind
  left: number
  /** replies this fault has answered so far */
  hits: number
  code: number
  msg: string
  ms: number
  /** mangle: the seed of the first reply; each further reply takes the next one */
  seed: number
}

const isLoopback = (addr: string | undefined) =>
  addr !== undefined && (addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.'))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const wholeIn = (v: unknown, min: number, max: number, fallback: number) =>
  v === undefined
    ? fallback
    : Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max
      ? (v as number)
      : null

/**
 * The connection breaks in the middle of the reply: the status line and headers promise
 * a body, part of it comes, then the socket closes. Chromium silently re-sends a request
 * whose kept-alive connection closes or resets before any of the reply arrived, a POST
 * too, and the retry got the real reply; once reply headers are in it never re-sends,
 * and the request fails as on a broken network.
 */
const DROPPED_PART = '{"code":0,'

function drop(reply: FastifyReply): void {
  reply.hijack()
  const res = reply.raw
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(DROPPED_PART.length * 4),
  })
  res.write(DROPPED_PART, () => res.destroy())
}

/** `resetBounds` forgets what the in-memory bounds hold of the residents that a reset replaces. */
export function devControls(app: FastifyInstance, ctx: Ctx, resetBounds: () => void): void {
  const faults = new Map<string, Fault>()
  const textZero = new WeakSet<FastifyRequest>()
  const mangled = new WeakMap<FastifyRequest, number>()

  app.addHook('onRequest', async (req, reply) => {
    const call = (req.routeOptions.config as { call?: string } | undefined)?.call
    const fault = call === undefined ? undefined : faults.get(call)
    if (!fault || fault.left <= 0) return
    fault.hits++
    fault.left--
    await inject(fault, req, reply)
  })

  async function inject(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<void> {
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms)
        return
      case 'drop':
        drop(reply)
        return
      case 'code':
        await reply.send(fail(f.code, f.msg))
        return
      case 'nonjson':
        await reply
          .code(502)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>')
        return
      case 'nopayload':
        await reply.send(ok())
        return
      case 'textzero':
        textZero.add(req)
        return
      case 'mangle':
        mangled.set(req, f.seed++)
        return
    }
  }

  app.addHook('onSend', async (req, _reply, payload) => {
    const seed = mangled.get(req)
    if ((!textZero.has(req) && seed === undefined) || typeof payload !== 'string') return payload
    try {
      const body = JSON.parse(payload) as Record<string, unknown>
      return JSON.stringify(seed === undefined ? { ...body, code: '0' } : mangleReply(body, seed))
    } catch {
      return payload
    }
  })

  // Only a request made on this machine itself: not one that a proxy passed on, trusted or
  // not, since a proxy on this machine would make everyone's requests loopback ones.
  const fromThisMachine = (req: FastifyRequest) => {
    const peer = req.socket.remoteAddress
    return isLoopback(peer) && !ctx.trustedProxy(peer!) && !isForwarded(req)
  }

  app.register(async (dev) => {
    dev.addHook('onRequest', async (req, reply) => {
      if (!fromThisMachine(req)) await reply.code(404).send({ code: Code.NO_SUCH_CALL, msg: 'Not Found' })
    })

    dev.get('/dev/sms', async (req) => {
      const mobile = (req.query as Data).mobile
      const list = ctx.outbox
        .filter((m) => mobile === undefined || mobile === '' || m.mobile === mobile)
        .reverse()
        .map((m) => ({
          mobile: m.mobile,
          type: m.type,
          code: m.code,
          text: m.text,
          createDate: formatTime(m.sentAt),
        }))
      return ok({ list })
    })

    dev.post('/dev/reset', async () => {
      resetDb(ctx.db)
      ctx.sql.clear()
      ctx.outbox.length = 0
      faults.clear()
      resetBounds()
      for (const name of readdirSync(ctx.uploadDir)) {
        if (/^[0-9a-f]{32}\.\w+$/.test(name)) unlinkSync(join(ctx.uploadDir, name))
      }
      return ok({}, '已恢复演示数据')
    })

    dev.post('/dev/expire-token', async (req) => {
      const { mobile, appKey } = (req.body ?? {}) as Data
      if (!isMobile(mobile)) return fail(Code.INVALID, 'mobile is required')
      const provider = appKey === undefined ? undefined : providerByKey(ctx, appKey)
      if (appKey !== undefined && !provider) return fail(Code.INVALID, 'unknown appKey')
      return ok({ count: expireTokens(ctx, mobile, provider?.id) })
    })

    dev.post('/dev/fault', async (req) => {
      const body = (req.body ?? {}) as Data
      if (!isCallName(body.call))
        return fail(Code.INVALID, 'call must be a call name such as remote_open_door, or upload')
      if (!FAULT_KINDS.includes(body.kind as FaultKind))
        return fail(Code.INVALID, `kind must be one of ${FAULT_KINDS.join(', ')}`)
      const times = wholeIn(body.times, 1, 10_000, 1)
      const ms = wholeIn(body.ms, 0, 120_000, 1000)
      const code = wholeIn(body.code, -1_000_000, 1_000_000, Code.INTERNAL)
      const seed = wholeIn(body.seed, 0, 2 ** 31 - 1, 1)
      if (times === null || ms === null || code === null || seed === null)
        return fail(Code.INVALID, 'times, ms, code and seed must be whole numbers')
      const msg = typeof body.msg === 'string' ? body.msg : '服务异常，请稍后再试'
      faults.set(body.call, { kind: body.kind as FaultKind, left: times, hits: 0, code, msg, ms, seed })
      return ok()
    })

    // Every fault set since the last clear, used up ones with `left` 0, and how many
    // replies each has answered.
    dev.get('/dev/fault', async () =>
      ok({ list: [...faults].map(([call, f]) => ({ call, kind: f.kind, left: f.left, hits: f.hits })) }),
    )

    dev.delete('/dev/fault', async () => {
      faults.clear()
      return ok()
    })
  })
}
