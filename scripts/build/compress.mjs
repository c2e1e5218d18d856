// Vite plugin: Brotli and gzip copies beside every text file of the build (file.br,
// file.gz), so the server sends them by accept-encoding without compressing per request.
// A copy that would not be smaller is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { inFirstPass } from './first-chunks.mjs'

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
  '.ttf',
  '.map',
])

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes the compressed copies of every text file under dir; returns how many were written. */
export function compressDir(dir) {
  let written = 0
  for (const path of files(dir)) {
    if (!TEXT.has(extname(path))) continue
    const body = readFileSync(path)
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    const gz = gzipSync(body, { level: 9 })
    for (const [ext, copy] of [
      ['.br', br],
      ['.gz', gz],
    ]) {
      if (copy.length >= body.length) continue
      writeFileSync(path + ext, copy)
      written++
    }
  }
  return written
}

export function compressPlugin() {
  let outDir = 'dist'
  let skip = false
  return {
    name: 'corvane-compress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
      // The server-side pre-render and the chunking's first pass write nothing to send.
      skip = Boolean(config.build.ssr) || inFirstPass()
    },
    closeBundle() {
      if (skip) return
      compressDir(outDir)
    },
  }
}
