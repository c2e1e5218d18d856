// Rebuilds every committed static asset: the icon font and the pictures.
// Run: node scripts/assets/build.mjs
import { buildFont } from './build-font.mjs'
import { buildPictures } from './build-pictures.mjs'

console.log(`wrote ${await buildFont()}`)
let total = 0
for (const [dest, w, h, size] of buildPictures()) {
  total += size
  console.log(`${dest.padEnd(28)} ${`${w}×${h}`.padEnd(10)} ${(size / 1024).toFixed(1)} kB`)
}
console.log(`${'pictures'.padEnd(39)} ${(total / 1024).toFixed(1)} kB`)
