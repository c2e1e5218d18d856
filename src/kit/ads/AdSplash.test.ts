/*
 * Tests the splash ad against a fake `Image` and fake timers, so each test decides when the
 * picture loads and how much time passes. The fake must be in place before mounting, and the list
 * of created images is emptied per test so that `made[0]` is the one just requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AdSplash from './AdSplash.vue'

/** Pictures that load when the test says so. */
class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
  /**
   * Cancelling a download removes `src`; clearing the field lets a test see that.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }
}

describe('splash ad', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeImage.made = []
    vi.stubGlobal('Image', FakeImage)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    localStorage.removeItem('corvane-splash')
  })

  it('shows when its picture is ready within the wait, for its seconds', async () => {
    const w = mount(AdSplash, { props: { adpid: 'p', seconds: 3, waitMs: 800 } })
    FakeImage.made[0].onload?.()
    // The ad counts as loaded 300 ms after its picture, still inside the 800 ms wait.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('[data-test=splash]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('[data-test=splash]').exists()).toBe(false)
  })

  it('a picture not ready by the end of the wait stops downloading and never shows', async () => {
    const w = mount(AdSplash, { props: { adpid: 'p', waitMs: 800 } })
    const img = FakeImage.made[0]
    expect(img.src).toBe('/static/img/ad/splash.png')
    await vi.advanceTimersByTimeAsync(800)
    expect(img.src).toBe('')
    // A late load must change nothing, whether or not a handler is still attached.
    img.onload?.()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test=splash]').exists()).toBe(false)
  })

  it('switched off, it asks for no picture', () => {
    localStorage.setItem('corvane-splash', 'off')
    mount(AdSplash, { props: { adpid: 'p' } })
    expect(FakeImage.made).toHaveLength(0)
  })
})
