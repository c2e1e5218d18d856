// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import opentype from 'opentype.js'
import { describe, expect, it } from 'vitest'

// Every code point the app's templates draw with the icon font.
const CODE_POINTS: Array<[number, string]> = [
  [0xe60a, 'checkbox, ticked'],
  [0xe6c9, 'checkbox, unticked'],
  [0xe642, 'row arrow'],
  [0xe60c, 'drop-down'],
  [0xe61e, 'unit chooser'],
  [0xe8ff, 'unit / home'],
  [0xfaad, 'face photo'],
  [0xfab1, 'scan to open'],
  [0xfbe4, 'review of residents'],
  [0xfbc9, 'household management'],
  [0xfbd3, 'contact the property office'],
  [0xfb6f, 'property notices'],
  [0xfadf, 'door-opening reminders'],
  [0xfbc0, 'door cards'],
]

describe('public/static/iconfont.ttf', () => {
  it('is family qvIconfont with a drawn glyph at every code point the app uses', () => {
    const bytes = readFileSync(fileURLToPath(new URL('../../public/static/iconfont.ttf', import.meta.url)))
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
    expect(font.getEnglishName('fontFamily')).toBe('qvIconfont')

    const broken = CODE_POINTS.filter(([code]) => {
      const glyph = font.charToGlyph(String.fromCodePoint(code))
      const box = glyph.getBoundingBox()
      // Index 0 is .notdef: the code point is not mapped at all.
      return (
        glyph.index === 0 ||
        glyph.path.commands.length === 0 ||
        glyph.advanceWidth <= 0 ||
        box.x2 <= box.x1 ||
        box.y2 <= box.y1
      )
    }).map(([code, use]) => `U+${code.toString(16).toUpperCase()} ${use}`)
    expect(broken).toEqual([])
  })
})
