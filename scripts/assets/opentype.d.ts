// The few parts of opentype.js (which ships no types) that the font test reads.
declare module 'opentype.js' {
  interface Glyph {
    index: number
    name: string | null
    advanceWidth: number
    path: { commands: unknown[] }
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number }
  }
  interface Font {
    unitsPerEm: number
    getEnglishName(name: string): string | undefined
    charToGlyph(char: string): Glyph
  }
  const opentype: { parse(buffer: ArrayBuffer): Font }
  export default opentype
}
