// Renders the SVGs in scripts/assets/pictures/ to the PNGs under public/static/.
// Run through build.mjs: node scripts/assets/build.mjs
//
// Text is set in Noto Sans CJK (Debian package fonts-noto-cjk), loaded by file
// so that the result doesn't depend on which other fonts the machine has.
// Flat pictures are then reduced to a palette, which keeps them a few kB each.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const out = join(root, 'public', 'static')

const FONT_DIR = process.env.CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto'
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(FONT_DIR, f))

// source SVG (under pictures/) → output PNG (under public/static/), pixel width,
// palette size (0 keeps full colour, for pictures with wide gradients).
export const PICTURES = [
  ['logo.svg', 'img/logo100.png', 200, 256],
  ['avatar.svg', 'img/avatar.png', 200, 64],
  ['home_banner.svg', 'img/home_banner.png', 750, 256],
  ['home_1.svg', 'img/home_1.png', 176, 64],
  ['home_2.svg', 'img/home_2.png', 176, 64],
  ['home_3.svg', 'img/home_3.png', 176, 64],
  ['home_4.svg', 'img/home_4.png', 176, 64],
  ['add.svg', 'img/add.png', 160, 32],
  ['add2.svg', 'img/add2.png', 160, 32],
  ['remove.svg', 'img/remove.png', 48, 64],
  ['tabbar/tabbar_home_1.svg', 'tabbar/tabbar_home_1.png', 81, 32],
  ['tabbar/tabbar_home_2.svg', 'tabbar/tabbar_home_2.png', 81, 32],
  ['tabbar/tabbar_mine_1.svg', 'tabbar/tabbar_mine_1.png', 81, 32],
  ['tabbar/tabbar_mine_2.svg', 'tabbar/tabbar_mine_2.png', 81, 32],
  ['ad/banner.svg', 'img/ad/banner.png', 750, 256],
  ['ad/interstitial.svg', 'img/ad/interstitial.png', 600, 256],
  ['ad/splash.svg', 'img/ad/splash.png', 750, 256],
]

function render(svg, width) {
  const missing = FONT_FILES.filter((f) => !existsSync(f))
  if (svg.includes('<text') && missing.length) {
    throw new Error(`fonts not found: ${missing.join(', ')} (install fonts-noto-cjk or set CJK_FONT_DIR)`)
  }
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      fontFiles: FONT_FILES.filter((f) => existsSync(f)),
      loadSystemFonts: false,
      defaultFontFamily: 'Noto Sans CJK SC',
      sansSerifFamily: 'Noto Sans CJK SC',
    },
  })
  return resvg.render()
}

export function buildPictures() {
  const written = []
  for (const [src, dest, width, colors] of PICTURES) {
    const image = render(readFileSync(join(here, 'pictures', src), 'utf8'), width)
    let png = image.asPng()
    if (colors > 0) {
      const rgba = image.pixels
      const buf = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength)
      const small = Buffer.from(UPNG.encode([buf], image.width, image.height, colors))
      if (small.length < png.length) png = small
    }
    const file = join(out, dest)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    written.push([dest, image.width, image.height, png.length])
  }
  return written
}
