// @vitest-environment node
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/build/compress.mjs'
import { testServer } from './testing'

/**
 * The hash in the security test is taken over exactly this text, so INDEX has to place it between
 * the script tags with no space or line break added.
 */
const INLINE = 'document.documentElement.dataset.first="login"'
/**
 * One script of each kind that inlineScriptHashes tells apart: the JSON block is passed over for
 * its type, the last one for its src, and only the middle one yields a hash.
 */
const INDEX = `<!doctype html><html><head><script type="application/json" id="t">{"a":1}</script><script>${INLINE}</script><script type="module" src="./assets/index-Ab12.js"></script></head><body><div id="app"></div></body></html>`
/**
 * 33 characters repeated 200 times make 6600, so repetitive that a compressed copy stays far below
 * the 660 bytes that the script test allows.
 */
const SCRIPT = 'export const greeting = "hello";\n'.repeat(200)

let app: FastifyInstance
let base: string
const dir = mkdtempSync(join(tmpdir(), 'corvane-delivery-'))

// The order matters: compressDir needs the files in place to make their copies, and
// securityHeaders reads index.html once, when it is set up, so a document written later would
// leave its script's hash out of the policy.
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  writeFileSync(join(dir, 'index.html'), INDEX)
  writeFileSync(join(dir, 'assets', 'index-Ab12.js'), SCRIPT)
  writeFileSync(
    join(dir, 'static', 'app.webmanifest'),
    JSON.stringify({ name: 'Corvane', padding: 'x'.repeat(400) }),
  )
  compressDir(dir)
  // The policy keeps only the origin of this address, so img-src is expected to name it without
  // the final slash.
  app = await testServer({ appDir: dir, publicBase: 'https://files.example.test/' })
  // Port 0 lets the system pick a free port; listen answers the whole address, to which `get`
  // appends its paths.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
// The server goes first, since it serves from the folder that is then deleted.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request over the socket, bytes as they came: no client-side decoding. */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    // A refused or broken connection fails the awaiting test; without a listener the error event
    // would be thrown outside it.
    req.on('error', reject)
    req.end()
  })
}

/**
 * Trusts the reply's own label: a body that does not match its content-encoding makes the
 * decompressor throw, or leaves a text that differs from the expected one.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding']
  if (enc === 'br') return brotliDecompressSync(r.body).toString()
  if (enc === 'gzip') return gunzipSync(r.body).toString()
  return r.body.toString()
}

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])(
    'a script asked for with accept-encoding "%s" comes as %s, cached for a year',
    async (accept, encoding) => {
      // The empty case leaves the header out altogether instead of sending it without a value.
      const r = await get('/assets/index-Ab12.js', accept ? { 'accept-encoding': accept } : {})
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(r.headers['content-type']).toMatch(/javascript/)
      // Needed on the uncompressed replies too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      expect(r.headers.vary).toMatch(/accept-encoding/i)
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decoded(r)).toBe(SCRIPT)
      if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 10)
    },
  )

  it('the document is compressed too and revalidated on every start, as is everything outside /assets/', async () => {
    for (const path of ['/', '/index.html']) {
      // Both encodings weigh the same here, and Brotli wins although gzip is named first.
      const r = await get(path, { 'accept-encoding': 'gzip, br' })
      expect(r.headers['content-encoding']).toBe('br')
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(decoded(r)).toBe(INDEX)
    }
    const manifest = await get('/static/app.webmanifest', { 'accept-encoding': 'gzip' })
    expect(manifest.headers['content-encoding']).toBe('gzip')
    expect(manifest.headers['cache-control']).toBe('no-cache')
  })
})

describe('security headers', () => {
  const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`

  // The server's own pages are shown in the app's web view, so the app may frame them; no
  // other site may frame anything.
  it.each([
    ['/', false],
    ['/index.html', false],
    ['/assets/index-Ab12.js', false],
    ['/service/jqzo/index.html', true],
    ['/service/jqzo/notice.svg', true],
    ['/service/jqzo/../../index.html', false],
    ['/api/v1/user/appConfig/list', false],
    ['/api/user/info', false],
    ['/api/no-such', false],
    ['/api/%zz', false],
    ['/uploads/none.png', false],
    ['/no-such', false],
    ['/%zz', false],
  ])(
    '%s carries the policy, nosniff, the referrer policy and the framing rule; a call’s reply is kept by no cache',
    async (path, framedByApp) => {
      const r = await get(path, { 'accept-encoding': 'br' })
      // Compares two truth values, so it fails both when a call's reply lacks no-store and when
      // any other reply carries it. No hook sees /api/%zz, which cannot be routed; its headers
      // depend on the function that securityHeaders returns.
      expect(r.headers['cache-control'] === 'no-store').toBe(path.startsWith('/api/'))
      expect(r.headers['x-frame-options']).toBe(framedByApp ? 'SAMEORIGIN' : 'DENY')
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('same-origin')
      const csp = String(r.headers['content-security-policy'])
      // Turns the policy into a map from directive to sources: "object-src 'none'" becomes the key
      // object-src with the list ['none'], quotes kept. Comparing whole lists then makes an
      // additional source fail as well as a lacking one.
      const directives = Object.fromEntries(
        csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      )
      // Scripts: this origin, and the one inline script of the document by its hash (its data
      // block runs nothing and needs none); nothing else.
      expect(directives['script-src']).toEqual(["'self'", hash])
      expect(directives['default-src']).toEqual(["'self'"])
      expect(directives['object-src']).toEqual(["'none'"])
      expect(directives['base-uri']).toEqual(["'self'"])
      expect(directives['form-action']).toEqual(["'self'"])
      expect(directives['frame-ancestors']).toEqual([framedByApp ? "'self'" : "'none'"])
      // Uploaded pictures may be served from the configured public origin.
      expect(directives['img-src']).toContain('https://files.example.test')
    },
  )
})
