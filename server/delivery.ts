/**
 * How the built app and the server's own pages leave the server: the build's Brotli and
 * gzip copies chosen by accept-encoding, content-hashed files cached for a year, the
 * document revalidated on every start, and the security headers on every response.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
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
 * chosen picture before it is sent); blob: is read back by the upload.
 */
export function contentSecurityPolicy(scriptHashes: string[], publicBase?: string): string {
  let uploads = ''
  if (publicBase) {
    const origin = new URL(publicBase).origin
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
  ].join('; ')
}

export interface DeliveryOptions {
  appDir?: string
  publicBase?: string
}

/** The security headers, on every reply of the server. */
export function securityHeaders(app: FastifyInstance, options: DeliveryOptions): void {
  const index = options.appDir ? join(options.appDir, 'index.html') : ''
  const hashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : []
  const csp = contentSecurityPolicy(hashes, options.publicBase)
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('content-security-policy', csp)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    return payload
  })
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
