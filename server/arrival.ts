/**
 * How requests arrive: how many connections are kept and for how long, the time a body may
 * take, how many bodies are received at once, and which address is the client's when a
 * reverse proxy stands in front.
 */
import { readFileSync } from 'node:fs'
import { BlockList, isIP, type Socket } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Limits } from './limits'
import { Code, Refusal } from './reply'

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

/**
 * A header that names a client or a hop, by the words of its name: one that contains
 * "forward", "client" or "addr", or has "ip", "via", "hop", "remote", "real" or "loop" as a
 * word (Forwarded, Via, X-Forwarded-For, X-Forwarded, Forwarded-For, X-Real-IP,
 * True-Client-IP, CF-Connecting-IP, X-Remote-Addr, CDN-Loop and the rest of their kind).
 */
const NAMES_A_HOP = /forward|client|addr|(?:^|[-_])(?:ip|via|hop|remote|real|loop)(?:$|[-_])/

/** True when a proxy on the way says it passed the request on (whether it is trusted or not). */
export function isForwarded(req: FastifyRequest): boolean {
  return Object.keys(req.headers).some((h) => NAMES_A_HOP.test(h))
}

const hasBody = (raw: IncomingMessage) =>
  raw.headers['transfer-encoding'] !== undefined ||
  (raw.headers['content-length'] !== undefined && raw.headers['content-length'] !== '0')

const isMultipart = (raw: IncomingMessage) => /^multipart\//i.test(raw.headers['content-type'] ?? '')

/**
 * Bounds what a client can hold by sending slowly: a body that has not arrived whole in
 * `bodyTime` is cut off, whether or not anything reads it; and at most so many bodies are
 * received at once, per client address and in all, since each may take up to bodyLimit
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

/** What Node's HTTP server adds to its keepAliveTimeout before it closes an idle connection. */
const NODE_KEEP_ALIVE_GRACE = 1000

/** The process's limit on open files (Linux); Infinity where it cannot be read. */
function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    return m ? Number(m[1]) : Infinity
  } catch {
    return Infinity
  }
}

interface Peer {
  address: string
  open: Set<Socket>
  /** Its connections without a request in progress, in the order they became idle. */
  idle: Set<Socket>
}

interface Connection {
  /** Undefined for a trusted proxy, which is bounded in all only. */
  peer: Peer | undefined
  /** Requests received on it whose reply has not ended. */
  active: number
}

/**
 * Bounds the connections a client can hold open: so many at once from one peer address,
 * and in all at most `connectionsAtOnce` (or half the process's open-file limit, where that
 * is lower: the rest is for the files that replies and uploads open, and the database).
 * A new connection over either bound takes the place of the one that has been idle the
 * longest (no request in progress: kept alive between requests, or none sent whole yet),
 * of that peer or of anyone; with none idle it is closed at once. Closing an idle
 * connection loses nothing: a client opens a new one, and a browser sends its request
 * again on its own when the connection closed before any reply.
 *
 * A kept-alive connection is closed after `keepAliveTime` without a request.
 *
 * Only the peer is known when a connection opens, so a trusted proxy, whose connections
 * carry many clients, is bounded by the overall bound alone; the proxy bounds its own
 * clients' connections. Requests still count per client behind it (boundArrival, SMS).
 */
export function boundConnections(
  server: Server,
  limits: Limits,
  trusted: (address: string) => boolean,
): void {
  const atOnce = Math.min(limits.connectionsAtOnce, Math.floor(openFileLimit() / 2))
  // Node keeps an idle connection a second longer than the time it tells the client, so that
  // a client that goes by the Keep-Alive header never sends on a connection being closed.
  server.keepAliveTimeout = Math.max(1, limits.keepAliveTime - NODE_KEEP_ALIVE_GRACE)
  const connections = new Map<Socket, Connection>()
  const peers = new Map<string, Peer>()
  /** Every idle connection, in the order they became idle. */
  const idle = new Set<Socket>()

  const setIdle = (socket: Socket, c: Connection) => {
    idle.add(socket)
    c.peer?.idle.add(socket)
  }
  const forget = (socket: Socket) => {
    const c = connections.get(socket)
    if (!c) return
    connections.delete(socket)
    idle.delete(socket)
    if (!c.peer) return
    c.peer.open.delete(socket)
    c.peer.idle.delete(socket)
    if (c.peer.open.size === 0) peers.delete(c.peer.address)
  }
  /** Closes the connection of `among` that has been idle the longest; false when none is. */
  const makeRoom = (among: Set<Socket> | undefined) => {
    const oldest = among?.values().next()
    if (!oldest || oldest.done) return false
    forget(oldest.value)
    oldest.value.destroy()
    return true
  }

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress
    if (address === undefined) return socket.destroy()
    const own = !trusted(address)
    const known = own ? peers.get(address) : undefined
    if (own && (known?.open.size ?? 0) >= limits.connectionsPerClient && !makeRoom(known?.idle))
      return socket.destroy()
    if (connections.size >= atOnce && !makeRoom(idle)) return socket.destroy()
    let peer: Peer | undefined
    if (own) {
      peer = peers.get(address)
      if (!peer) peers.set(address, (peer = { address, open: new Set(), idle: new Set() }))
      peer.open.add(socket)
    }
    const c: Connection = { peer, active: 0 }
    connections.set(socket, c)
    setIdle(socket, c)
    socket.once('close', () => forget(socket))
  })
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket
    const c = connections.get(socket)
    if (!c) return
    if (c.active++ === 0) {
      idle.delete(socket)
      c.peer?.idle.delete(socket)
    }
    res.once('close', () => {
      if (--c.active === 0 && connections.has(socket)) setIdle(socket, c)
    })
  })
}
