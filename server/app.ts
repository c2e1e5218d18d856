import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { CALLS, type CallName } from './calls'
import type { Api, Ctx, OpenHandler, ResidentHandler, User } from './context'
import { Statements, openDb } from './db'
import { appFiles, securityHeaders } from './delivery'
import { devControls } from './dev'
import type { Data } from './input'
import { servicePages } from './pages'
import { Code, LOGIN_EXPIRED_MSG, Refusal, fail } from './reply'
import { accountCalls } from './routes/account'
import { doorCalls } from './routes/doors'
import { householdCalls } from './routes/household'
import { placeCalls } from './routes/places'
import { propertyCalls } from './routes/property'
import { userByToken } from './session'
import { UPLOAD_LIMIT, UPLOAD_PREFIX, uploadRoutes } from './uploads'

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
  /** Origin for the addresses of uploaded files; the request's own origin when not given. */
  publicBase?: string
  logger?: boolean
  /** Clock, for tests. */
  now?: () => number
}

const BODY_LIMIT = 1024 * 1024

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

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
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
    publicBase: options.publicBase,
    pepper: randomBytes(32),
    outbox: [],
  }

  const app = Fastify({ logger: options.logger === true, bodyLimit: BODY_LIMIT })
  app.addHook('onClose', async () => {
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
  securityHeaders(app, options)
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 2, fields: 10, parts: 12 } })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.code, err.message))
    if (err.statusCode !== undefined && err.statusCode < 500) {
      req.log.info({ err }, 'request refused')
      return reply.code(200).send(fail(Code.INVALID, requestFault(err)))
    }
    req.log.error({ err }, 'request failed')
    return reply.code(200).send(fail(Code.INTERNAL, '服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail(Code.NO_SUCH_CALL, '接口不存在'))
    return reply.code(404).send({ code: Code.NO_SUCH_CALL, msg: 'Not Found' })
  })

  // Faults are injected before any route runs, so the dev hook comes first.
  if (ctx.demo) devControls(app, ctx)

  const userOf = (req: Parameters<Api['userOf']>[0]) =>
    userByToken(ctx, req.headers.token, req.headers.appkey)
  const route = (
    name: CallName,
    handler: (input: Parameters<ResidentHandler>[0]) => ReturnType<ResidentHandler>,
    needsUser: boolean,
  ) => {
    const [method, path] = CALLS[name]
    app.route({
      method,
      url: `/api${path}`,
      config: { call: name },
      handler: async (req) => {
        let user: User | undefined
        if (needsUser) {
          user = userOf(req)
          if (!user) return fail(Code.LOGIN_EXPIRED, LOGIN_EXPIRED_MSG)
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
  })
  if (options.appDir) await appFiles(app, options.appDir)

  return app
}
