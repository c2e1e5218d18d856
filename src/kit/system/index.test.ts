import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrame, getWindowInfo } from '.'

describe('getWindowInfo', () => {
  afterEach(() => {
    delete window.__corvaneWindow
  })

  it("takes the document's start reading once, then reads the window", () => {
    window.__corvaneWindow = { width: 390, height: 844, top: 47, bottom: 34 }
    expect(getWindowInfo()).toEqual({
      screenWidth: 390,
      screenHeight: 844,
      safeAreaInsets: { top: 47, bottom: 34 },
    })
    expect(getWindowInfo()).toEqual({
      screenWidth: Math.min(window.innerWidth, 430),
      screenHeight: window.innerHeight,
      safeAreaInsets: { top: 0, bottom: 0 },
    })
  })
})

it('afterFrame runs its function in a task after the next frame, not in the frame', () => {
  vi.useFakeTimers()
  const frames: FrameRequestCallback[] = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
  const fn = vi.fn()
  afterFrame(fn)
  vi.runAllTimers()
  expect(fn).not.toHaveBeenCalled()
  frames.shift()?.(0)
  expect(fn).not.toHaveBeenCalled()
  vi.runAllTimers()
  expect(fn).toHaveBeenCalledOnce()
  vi.useRealTimers()
})
