import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { boundArrival, boundConnections, proxyList } from './arrival'
import { CALLS, STORING_GETS, type CallName } from './calls'
import type { Api, Ctx, OpenHandler, ResidentHandler, User } from './context'
import { Statements, openDb } from './db'
import { appFiles, securityHeaders, type ReplyHeaders } from './delivery'
import { devControls } from './dev'
import type { Data } from './input'
import { LIMITS, type Limits } from './limits'
import { servicePages } from './pages'
import { Code, LOGIN_EXPIRED_MSG, Refusal, fail } from './reply'
import { accountCalls } from './routes/account'
import { doorCalls } from './routes/doors'
import { householdCalls } from './routes/household'
import { placeCalls } from './routes/places'
import { propertyCalls } from './routes/property'
import { deriveKey, secretFromFile, secretFromText } from './secret'
import { pruneSmsCodes, userByToken } from './session'
import { UPLOAD_NAME, UPLOAD_PREFIX, sweepUploads, uploadRoutes } from './uploads'
import { WriteBound } from './writes'

export interface ServerOptions {
  /** SQLite file; ':memory:' when not given. Created and seeded when new. */
  dbFile?: string
  /** Demo and test mode: fixed SMS code, SMS outbox and the /dev controls (loopback only). */
  demo?: boolean
  /** The SMS code every request gets in demo mode; random codes otherwise. */
  smsCode?: string
  /** Folder of the built app, served at /. */
  appDir?: string
  /** Where uploaded pictures are kept; a temporary folder, removed on close, when not given. */
  uploadDir?: string
  /**
   * Base (http or https) of the addresses of uploaded files. When not given, the origin the
   * server listens on (a wildcard host as loopback), or http://localhost for a server that
   * never listens (inject()). Never taken from a request.
   */
  publicBase?: string
  /** The server's key (at least 32 characters); takes the place of secretFile. */
  secret?: string
  /**
   * File of the server's key, made when absent; `secret.key` beside a database file when
   * not given. A server on ':memory:' without either makes a key for its own lifetime: its
   * codes cannot outlive its database anyway.
   */
  secretFile?: string
  /**
   * Addresses and CIDR ranges of reverse proxies in front of the server: for a request from
   * one of them, the client is the address that its X-Forwarded-For names. None by default:
   * the client is the connection's peer and forwarding headers are not believed.
   */
  trustProxy?: readonly string[]
  /** Other bounds than the usual ones, for tests. */
  limits?: Partial<Limits>
  logger?: boolean
  /** Clock, for tests. */
  now?: () => number
}

/** The address base of uploads, as configured: http or https, no trailing slash. */
export function publicBaseOf(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`public base "${text}" is not an address`)
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.search ||
    url.hash
  )
    throw new Error(`public base "${text}" must be a plain http or https address`)
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

/** The origin of a listening socket; a wildcard address stands for loopback. */
export function listeningOrigin(a: AddressInfo): string {
  if (a.family === 'IPv6' || a.address.includes(':')) {
    const host = a.address === '::' ? '::1' : a.address
    return `http://[${host}]:${a.port}`
  }
  return `http://${a.address === '0.0.0.0' ? '127.0.0.1' : a.address}:${a.port}`
}

function serverSecret(options: ServerOptions): Buffer {
  const dbFile = options.dbFile ?? ':memory:'
  const file = options.secretFile ?? (dbFile === ':memory:' ? undefined : join(dirname(dbFile), 'secret.key'))
  const secret =
    options.secret !== undefined
      ? secretFromText(options.secret, 'the server key')
      : file
        ? secretFromFile(file)
        : randomBytes(32).toString('base64url')
  return deriveKey(secret, 'sms-code')
}

const isPlainObject = (v: unknown): v is Data => typeof v === 'object' && v !== null && !Array.isArray(v)

function requestFault(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    default:
      return '请求格式错误'
  }
}

/** The app reads every /api reply as HTTP 200 with a code; everything else gets a real status. */
function refuse(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  req.log.info({ err }, 'request refused')
  const status = err.statusCode ?? 400
  if (!req.url.startsWith('/api/'))
    return reply.code(status).send(fail(status, STATUS_CODES[status] ?? 'Bad Request'))
  return reply.code(200).send(fail(Code.INVALID, requestFault(err)))
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const configuredBase = options.publicBase === undefined ? undefined : publicBaseOf(options.publicBase)
  const pepper = serverSecret(options)
  const trusted = proxyList(options.trustProxy ?? [])
  const limits = { ...LIMITS, ...options.limits }
  const db = openDb(options.dbFile ?? ':memory:')
  const ownUploadDir = options.uploadDir === undefined
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'corvane-uploads-'))
  mkdirSync(uploadDir, { recursive: true })

  const ctx: Ctx = {
    db,
    sql: new Statements(db),
    now: options.now ?? Date.now,
    demo: options.demo === true,
    smsCode: options.smsCode,
    uploadDir,
    publicBase: () => configuredBase ?? listening ?? 'http://localhost',
    limits,
    trustedProxy: trusted,
    pepper,
    outbox: [],
  }

  const app = Fastify({
    logger: options.logger === true,
    bodyLimit: limits.bodyLimit,
    // Headers that have not arrived in their time end the connection (checked often enough
    // for the bound to hold to the second). Bodies are bounded by boundArrival and the
    // upload route; the request time-out ends the rest (an upload that no route takes).
    http: {
      headersTimeout: limits.headersTime,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, limits.headersTime / 4)),
    },
    requestTimeout: limits.headersTime + Math.max(limits.bodyTime, limits.uploadTime),
    ...(options.trustProxy?.length ? { trustProxy: (address: string) => trusted(address) } : {}),
    // A request that cannot even be routed (a broken %-escape) is answered like any other
    // refusal; no hook runs for it, so it gets its headers here.
    frameworkErrors: (err, req, reply) => {
      stampHeaders(req, reply)
      return refuse(err as FastifyError, req, reply)
    },
  })
  let listening: string | undefined
  let stampHeaders: ReplyHeaders = () => {}
  app.addHook('onListen', async () => {
    listening ??= listeningOrigin(app.server.address() as AddressInfo)
  })
  boundConnections(app.server, limits, trusted)
  // First of all hooks: a body is bounded before anything else waits on it.
  boundArrival(app, limits)
  sweepUploads(ctx)
  const sweeper = setInterval(() => sweepUploads(ctx), limits.sweepEvery)
  sweeper.unref()
  const writes = new WriteBound(limits, ctx.now)
  pruneSmsCodes(ctx)
  const pruner = setInterval(() => {
    pruneSmsCodes(ctx)
    writes.prune()
  }, limits.smsPruneEvery)
  pruner.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    clearInterval(pruner)
    db.close()
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })

  // An empty JSON body (a DELETE that names its type) is no body rather than a broken one.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined)
    else jsonParser(req, body as string, done)
  })
  // Form bodies are accepted like JSON ones; the app's "charsect" parameter is ignored as any other.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  stampHeaders = securityHeaders(app, { appDir: options.appDir, uploadBase: ctx.publicBase })
  await app.register(multipart, { limits: { fileSize: limits.uploadLimit, files: 2, fields: 10, parts: 12 } })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.code, err.message))
    if (err.statusCode !== undefined && err.statusCode < 500) return refuse(err, req, reply)
    req.log.error({ err }, 'request failed')
    return reply.code(200).send(fail(Code.INTERNAL, '服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail(Code.NO_SUCH_CALL, '接口不存在'))
    return reply.code(404).send({ code: Code.NO_SUCH_CALL, msg: 'Not Found' })
  })

  // Faults are injected before any route runs, so the dev hook comes first.
  if (ctx.demo) devControls(app, ctx, () => writes.clear())

  const userOf = (req: Parameters<Api['userOf']>[0]) =>
    userByToken(ctx, req.headers.token, req.headers.appkey)
  const route = (
    name: CallName,
    handler: (input: Parameters<ResidentHandler>[0]) => ReturnType<ResidentHandler>,
    needsUser: boolean,
  ) => {
    const [method, path] = CALLS[name]
    const stores = needsUser && (method !== 'GET' || STORING_GETS.has(name))
    app.route({
      method,
      url: `/api${path}`,
      config: { call: name },
      handler: async (req) => {
        let user: User | undefined
        if (needsUser) {
          user = userOf(req)
          if (!user) return fail(Code.LOGIN_EXPIRED, LOGIN_EXPIRED_MSG)
          // Refused before the call runs: nothing of it is written.
          if (stores && !writes.take(user.id)) return fail(Code.TOO_FREQUENT, '请求过于频繁，请稍后再试')
        }
        const query = (req.query ?? {}) as Data
        let data = query
        if (method === 'POST' || method === 'PUT') {
          if (!isPlainObject(req.body)) return fail(Code.INVALID, '请求格式错误')
          data = req.body
        }
        try {
          return await handler({
            req,
            params: req.params as Record<string, string>,
            query,
            data,
            user: user as User,
          })
        } catch (e) {
          if (e instanceof Refusal) return fail(e.code, e.message)
          throw e
        }
      },
    })
  }
  const api: Api = {
    open: (name, handler: OpenHandler) => route(name, handler, false),
    resident: (name, handler) => route(name, handler, true),
    userOf,
  }

  accountCalls(api, ctx)
  doorCalls(api, ctx)
  placeCalls(api, ctx)
  householdCalls(api, ctx)
  propertyCalls(api, ctx)
  uploadRoutes(app, ctx)
  servicePages(app)

  await app.register(fastifyStatic, {
    root: resolve(uploadDir),
    prefix: UPLOAD_PREFIX,
    index: false,
    // Face photos among them: kept by the resident's own browser only.
    cacheControl: false,
    setHeaders: (reply: FastifyReply) => reply.header('cache-control', 'private, no-cache'),
    // Stored pictures only: no folder, nothing half-received.
    allowedPath: (path) => UPLOAD_NAME.test(path.replace(/^\//, '')),
  })
  if (options.appDir) await appFiles(app, options.appDir)

  return app
}
