/**
 * How the built app and the server's own pages leave the server: the build's Brotli and
 * gzip copies chosen by accept-encoding, content-hashed files cached for a year, the
 * document revalidated on every start, and the security headers on every response.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Folder of the built app whose files carry a content hash in their names. */
const HASHED_DIR = 'assets'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The base64 SHA-256 of every inline script of the app's document, as CSP source expressions. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue
    // A data block (JSON) never runs: no source expression for it.
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(m[1])?.[1].toLowerCase()
    if (type && type !== 'module' && !type.includes('javascript')) continue
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * Scripts from this origin only, and inline ones only when the document names their hash.
 * Styles may be inline (Vue binds style attributes; the server pages carry a <style>).
 * Pictures may also come from the upload origin and be data: (QR codes) or blob: (a
 * chosen picture before it is sent); blob: is read back by the upload. Forms post only
 * here. No other site may frame a reply; the server's own pages may be framed by the app,
 * whose web view shows them.
 */
export function contentSecurityPolicy(
  scriptHashes: string[],
  uploadBase?: string,
  framedBySelf = false,
): string {
  let uploads = ''
  if (uploadBase) {
    const origin = new URL(uploadBase).origin
    uploads = origin === 'null' ? '' : ' ' + origin
  }
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${uploads}`,
    "connect-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ')
}

export interface DeliveryOptions {
  appDir?: string
  /** Base of the upload addresses; known once the server listens. */
  uploadBase: () => string
}

/** Documents that the app's web view frames. */
const FRAMED_BY_APP = '/service/'

/** Sets the headers that every reply carries. */
export type ReplyHeaders = (req: FastifyRequest, reply: FastifyReply) => void

/**
 * The security headers, on every reply of the server; and no cache keeps a reply of a call
 * (sessions, door passwords, members' document numbers). Answers the function that sets
 * them, for replies that no hook sees (a request that cannot be routed).
 */
export function securityHeaders(app: FastifyInstance, options: DeliveryOptions): ReplyHeaders {
  const index = options.appDir ? join(options.appDir, 'index.html') : ''
  const hashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
  const policies = new Map<string, string>()
  const policy = (framed: boolean) => {
    const key = `${framed}${options.uploadBase()}`
    let csp = policies.get(key)
    if (csp === undefined) {
      csp = contentSecurityPolicy(hashes, options.uploadBase(), framed)
      policies.set(key, csp)
    }
    return csp
  }
  const stamp: ReplyHeaders = (req, reply) => {
    // By the route that answered, not the address asked for, which may take a detour.
    const framed = req.routeOptions?.url?.startsWith(FRAMED_BY_APP) === true
    reply.header('content-security-policy', policy(framed))
    // For browsers that know no frame-ancestors.
    reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
  }
  app.addHook('onSend', async (req, reply, payload) => {
    stamp(req, reply)
    return payload
  })
  return stamp
}

/** Serves the built app at /: compressed copies where the client takes them, cached by kind. */
export async function appFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir)
  const hashedRoot = join(root, HASHED_DIR) + sep
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    // A list, not a text: with compressed copies only a list finds the document of "/".
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', path.startsWith(hashedRoot) ? IMMUTABLE : 'no-cache')
    },
  })
}
