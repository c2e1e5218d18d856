// Builds public/static/iconfont.ttf (family "qvIconfont") from the SVGs in
// scripts/assets/icons/. Run through build.mjs: node scripts/assets/build.mjs
//
// The icons are Material Design Icons (Pictogrammers, Apache-2.0, see
// icons/LICENSE), copied here so the build needs no icon package. They are
// filled outlines on a 24×24 grid, which is what a font glyph needs.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { Readable } from 'node:stream'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
export const FONT_FILE = join(root, 'public', 'static', 'iconfont.ttf')
export const FONT_FAMILY = 'qvIconfont'

// Code point → source icon. The app draws these code points from its templates.
export const GLYPHS = [
  [0xe60a, 'checkbox-marked'], // agreement tick, on
  [0xe6c9, 'checkbox-blank-outline'], // agreement tick, off
  [0xe642, 'chevron-right'], // list row arrow
  [0xe60c, 'chevron-down'], // drop-down
  [0xe61e, 'swap-horizontal'], // after the unit name: opens the unit chooser
  [0xe8ff, 'home-city'], // unit / home
  [0xfaad, 'face-recognition'], // face photo
  [0xfab1, 'qrcode-scan'], // scan to open
  [0xfbe4, 'account-check'], // review of residents
  [0xfbc9, 'account-multiple'], // household management
  [0xfbd3, 'message-processing'], // contact the property office
  [0xfb6f, 'bullhorn'], // property notices
  [0xfadf, 'bell-ring'], // door-opening reminders
  [0xfbc0, 'card-account-details'], // door cards
]

// Fixed creation time so that a rebuild from the same sources is byte-identical.
const BUILD_TS = Date.UTC(2024, 0, 1) / 1000

function svgFont() {
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontId: FONT_FAMILY,
      // 24-unit icons scaled onto a 1024 em; 128 below the baseline, as in
      // most icon fonts, so the glyph sits centred on a line of text.
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      round: 1000,
      log: () => {},
    })
    stream.on('data', (c) => chunks.push(Buffer.from(c)))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
    for (const [code, name] of GLYPHS) {
      const glyph = Readable.from([readFileSync(join(here, 'icons', `${name}.svg`))])
      glyph.metadata = { name, unicode: [String.fromCodePoint(code)] }
      stream.write(glyph)
    }
    stream.end()
  })
}

export async function buildFont() {
  const svg = await svgFont()
  const ttf = svg2ttf(svg, {
    version: '1.0',
    description: 'Corvane interface icons',
    copyright: 'Icons: Material Design Icons by Pictogrammers, Apache License 2.0',
    url: 'https://pictogrammers.com',
    ts: BUILD_TS,
  })
  mkdirSync(dirname(FONT_FILE), { recursive: true })
  writeFileSync(FONT_FILE, Buffer.from(ttf.buffer))
  return FONT_FILE
}
