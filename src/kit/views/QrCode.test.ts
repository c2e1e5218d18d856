/*
 * Mounts QrCode on a fake 2D context that records filled rectangles as RGBA pixels, then decodes
 * them with jsQR, so the checks rest on what a scanner would read. The painted map, keyed by
 * canvas, joins the two ends: the context fills it, scan reads it, and a new context or a new
 * width drops the entry. After a mount or a prop change settle has to run before a scan, because
 * drawing waits for the encoder to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import QrCode from './QrCode.vue'

/** A 2D context that paints fillRect into a pixel buffer, enough to decode the result. */
function pixelContext(canvas: HTMLCanvasElement) {
  // Width and buffer size are taken once, so the canvas must have its final size before the
  // context is asked for.
  const w = canvas.width
  const pixels = new Uint8ClampedArray(w * canvas.height * 4)
  const ctx = {
    fillStyle: '#000000',
    fillRect(x: number, y: number, rw: number, rh: number) {
      // Only the exact string '#ffffff' paints white; any other fill counts as black.
      const v = ctx.fillStyle === '#ffffff' ? 255 : 0
      for (let j = y; j < y + rh; j++)
        for (let i = x; i < x + rw; i++) {
          // Four bytes a pixel, row by row: on a canvas 100 wide, x = 3 and y = 2 give (2 * 100 +
          // 3) * 4 = 812.
          const p = (j * w + i) * 4
          pixels.fill(v, p, p + 3)
          pixels[p + 3] = 255
        }
    },
  }
  // The map is declared further down, which works because this runs only after the module has been
  // evaluated.
  painted.set(canvas, pixels)
  return ctx
}
const painted = new Map<HTMLCanvasElement, Uint8ClampedArray>()

/** What a scanner reads off the canvas, or null when nothing is drawn there. */
function scan(canvas: HTMLCanvasElement): string | null {
  const px = painted.get(canvas)
  return px ? (jsQR(px, canvas.width, canvas.height)?.data ?? null) : null
}

async function settle() {
  // The first flush lets pending work reach its import, the wait sees the import through, and the
  // last flush runs what follows it.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function qr(props: { text: string; size: number } & Record<string, unknown>) {
  const w = mount(QrCode, { props })
  await settle()
  return { w, canvas: w.get('canvas').element as HTMLCanvasElement }
}

describe('QrCode', () => {
  beforeEach(() => {
    painted.clear()
    // A plain function, because an arrow would not receive the canvas as this.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      painted.delete(this)
      return pixelContext(this) as unknown as CanvasRenderingContext2D
    } as unknown as HTMLCanvasElement['getContext'])
  })
  afterEach(() => vi.unstubAllGlobals())

  // As on a real canvas, a new width wipes what was drawn.
  const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!
  beforeEach(() => {
    Object.defineProperty(HTMLCanvasElement.prototype, 'width', {
      ...width,
      set(this: HTMLCanvasElement, v: number) {
        painted.delete(this)
        // The real setter still has to run, or the canvas would never change size.
        width.set!.call(this, v)
      },
    })
  })
  afterEach(() => Object.defineProperty(HTMLCanvasElement.prototype, 'width', width))

  it('draws a code that reads back as the text, sized for the pixel ratio', async () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const { canvas } = await qr({ text: 'k=3F9a-开门-0042', size: 131.25, canvasId: 'qrCode' })
    expect(scan(canvas)).toBe('k=3F9a-开门-0042')
    // 131.25 CSS px at ratio 2 make 262.5 device pixels, rounded up to 263.
    expect([canvas.width, canvas.height]).toEqual([263, 263])
    expect([canvas.style.width, canvas.id]).toEqual(['131.25px', 'qrCode'])
  })

  it('stays blank while the text is empty', async () => {
    const { canvas } = await qr({ text: '', size: 100 })
    expect(scan(canvas)).toBeNull()
    expect(canvas.width).toBe(100)
  })

  it('redraws when text or size changes, and clears when the text goes', async () => {
    const { w, canvas } = await qr({ text: 'first', size: 100, loadMake: false })
    // loadMake off leaves the mount blank, yet a later change of text still draws.
    expect(scan(canvas)).toBeNull()
    await w.setProps({ text: 'second' })
    await settle()
    expect(scan(canvas)).toBe('second')
    await w.setProps({ size: 150 })
    await settle()
    expect([scan(canvas), canvas.width]).toEqual(['second', 150])
    await w.setProps({ text: '' })
    await settle()
    expect(scan(canvas)).toBeNull()
  })

  it('with onval off keeps what it drew until make() is called', async () => {
    const { w, canvas } = await qr({ text: 'first', size: 100, onval: false })
    await w.setProps({ text: 'second' })
    await settle()
    expect(scan(canvas)).toBe('first')
    // No settle here: awaiting make() alone must be enough for the drawing to be done.
    await w.vm.make()
    expect(scan(canvas)).toBe('second')
  })

  it('draws nothing for a text that went while the encoder was still loading', async () => {
    // A fresh module graph makes the encoder load again, so the text can go while that load is
    // pending.
    vi.resetModules()
    const { default: Fresh } = await import('./QrCode.vue')
    const w = mount(Fresh, { props: { text: 'gone', size: 100 } })
    await w.setProps({ text: '' })
    await settle()
    expect(scan(w.get('canvas').element as HTMLCanvasElement)).toBeNull()
  })

  it('sizes in rpx: 750rpx to the screen width', async () => {
    vi.stubGlobal('innerWidth', 375)
    const { canvas } = await qr({ text: 'x', size: 525, unit: 'rpx' })
    // 525 / 750 * 375 = 262.5, which the canvas rounds up to 263, while the style keeps the rpx
    // expression.
    expect(canvas.width).toBe(263)
    expect(canvas.getAttribute('style')).toContain('calc(525 * var(--rpx))')
  })
})
