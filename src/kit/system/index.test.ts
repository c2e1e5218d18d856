/*
 * Checks that the start reading is used up by the first call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getWindowInfo } from '.'

describe('getWindowInfo', () => {
  afterEach(() => {
    // A reading left behind would be taken by the next call.
    delete window.__corvaneWindow
  })

  it("takes the document's start reading once, then reads the window", () => {
    window.__corvaneWindow = { width: 390, height: 844, top: 47, bottom: 34 }
    expect(getWindowInfo()).toEqual({
      screenWidth: 390,
      screenHeight: 844,
      safeAreaInsets: { top: 47, bottom: 34 },
    })
    // The global is gone now, so width is capped at 430 here.
    expect(getWindowInfo()).toEqual({
      screenWidth: Math.min(window.innerWidth, 430),
      screenHeight: window.innerHeight,
      safeAreaInsets: { top: 0, bottom: 0 },
    })
  })
})
