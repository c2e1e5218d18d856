/**
 * How requests arrive: the time a body may take, how many bodies are received at once,
 * and which address is the client's when a reverse proxy stands in front.
 */
import { BlockList, isIP } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Limits } from './limits'
import { Code, Refusal } from './reply'

/**
 * The largest body of a call. The largest a resident sends is a feedback: 1,000 characters
 * and five picture addresses of at most 500, about 21 KB even with every character written
 * as a \u escape (3.5 KB as the app sends Chinese text); longer texts still reach the
 * call and hear its own length message.
 */
export const BODY_LIMIT = 64 * 1024

/**
 * The check of `--trust-proxy`: addresses and CIDR ranges of the proxies whose forwarding
 * header names the client. Throws on an entry that is neither.
 */
export function proxyList(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList()
  for (const entry of entries) {
    const [address, bits, more] = entry.trim().split('/')
    const family = isIP(address)
    const prefix = Number(bits)
    if (
      family === 0 ||
      more !== undefined ||
      (bits !== undefined && !(/^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128)))
    )
      throw new Error(`"${entry}" is not an IP address or a CIDR range`)
    const type = family === 4 ? 'ipv4' : 'ipv6'
    if (bits === undefined) list.addAddress(address, type)
    else list.addSubnet(address, prefix, type)
  }
  return (address) => {
    const family = isIP(address)
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6')
  }
}

/** True when a proxy on the way says it passed the request on (whether it is trusted or not). */
export function isForwarded(req: FastifyRequest): boolean {
  return Object.keys(req.headers).some(
    (h) => h === 'forwarded' || h === 'via' || h === 'x-real-ip' || h.startsWith('x-forwarded-'),
  )
}

const hasBody = (raw: IncomingMessage) =>
  raw.headers['transfer-encoding'] !== undefined ||
  (raw.headers['content-length'] !== undefined && raw.headers['content-length'] !== '0')

const isMultipart = (raw: IncomingMessage) => /^multipart\//i.test(raw.headers['content-type'] ?? '')

/**
 * Bounds what a client can hold by sending slowly: a body that has not arrived whole in
 * `bodyTime` is cut off, whether or not anything reads it; and at most so many bodies are
 * received at once, per client address and in all, since each may take up to BODY_LIMIT
 * in memory while it arrives. Uploads (multipart) are not counted here: they have places,
 * a minimum rate and a time of their own (uploads.ts) and go to disk as they come; one
 * that no upload takes is read and dropped within the server's request time-out.
 */
export function boundArrival(app: FastifyInstance, limits: Limits): void {
  let pending = 0
  const byClient = new Map<string, number>()

  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw
    if (!hasBody(raw) || raw.complete || isMultipart(raw)) return done()
    const timer = setTimeout(() => {
      if (!raw.complete) raw.destroy()
    }, limits.bodyTime)
    timer.unref()
    // Refused before a byte is read; the body then goes by unread, still within its time.
    let refusal: Refusal | undefined
    const client = req.ip
    if ((byClient.get(client) ?? 0) >= limits.bodiesPerClient)
      refusal = new Refusal(Code.TOO_FREQUENT, '请求过于频繁，请稍后再试')
    else if (pending >= limits.bodiesAtOnce) refusal = new Refusal(Code.BUSY, '服务器繁忙，请稍后再试')
    const counted = refusal ? undefined : client
    if (counted !== undefined) {
      pending++
      byClient.set(counted, (byClient.get(counted) ?? 0) + 1)
    }
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      if (counted === undefined) return
      pending--
      const left = byClient.get(counted)! - 1
      if (left > 0) byClient.set(counted, left)
      else byClient.delete(counted)
    }
    raw.once('end', end)
    raw.once('close', end)
    // A body refused unread (too large) ends with its reply: the connection then closes
    // without the request ever ending or closing.
    reply.raw.once('close', end)
    done(refusal)
  })
}
