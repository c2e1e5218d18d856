/*
 * Mounts WebView inside a made-up page record and plays the frame's part by hand. load() gives the
 * iframe a document and fires its load event, on which the component finishes its bar and may copy
 * the document's title into the record's title ref. Fake timers are on before each mount, so the
 * bar's animation frame and its removal happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_KEY } from '../host/lifecycle'
import type { PageRecord } from '../host'
import WebView from './WebView.vue'

/**
 * The record carries a title ref and nothing else; the ref is handed back so a test can see what
 * the component wrote to it.
 */
function webView(props: Record<string, unknown>) {
  const title = ref('')
  const w = mount(WebView, {
    props,
    global: { provide: { [PAGE_KEY as symbol]: { title } as unknown as PageRecord } },
  })
  return { w, title }
}

type Wrapper = ReturnType<typeof webView>['w']

/** The frame finishes loading a document whose title reads as given (or throws). */
async function load(w: Wrapper, title: () => string) {
  const frame = w.get('iframe').element
  // An own property hides the inherited contentDocument. Its getter calls title() at each read, so
  // a title that throws does so while the component is reading the frame.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => ({ title: title() }) })
  await w.get('iframe').trigger('load')
}

describe('WebView', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the address with a bar in the given colour that creeps while loading and goes after load', async () => {
    const { w } = webView({
      src: '/service/jqzo/index.html',
      width: 'calc(750 * var(--rpx))',
      height: '724px',
      progressColor: '#ff0000',
    })
    expect(w.get('iframe').attributes('src')).toBe('/service/jqzo/index.html')
    expect(w.attributes('style')).toContain('height: 724px')
    // Looked up afresh at each call, because the bar leaves the DOM once loading is over.
    const bar = () => w.find('[data-test="web-progress"]')
    expect(bar().attributes('style')).toContain('width: 0%')
    // The bar is drawn at 0% first and given 90% a frame later, so the clock has to move between
    // the two checks.
    vi.advanceTimersToNextFrame()
    await w.vm.$nextTick()
    expect(bar().attributes('style')).toContain('width: 90%')
    expect((bar().element as HTMLElement).style.backgroundColor).toBe('#ff0000')
    await load(w, () => 'Doc')
    expect(bar().attributes('style')).toContain('width: 100%')
    // The full bar is removed by a timer, not by the load event itself.
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(bar().exists()).toBe(false)
  })

  it.each([
    ['the document title', true, () => '用户服务协议', '用户服务协议'],
    ['nothing when switched off', false, () => '用户服务协议', ''],
    ['nothing for an untitled document', true, () => '', ''],
    [
      'nothing from another origin',
      true,
      () => {
        // The component has to catch this; the page title then stays empty and the frame is named
        // by its address.
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
      '',
    ],
  ])('sets as page title %s', async (_, followTitle, docTitle, expected) => {
    const { w, title } = webView({ src: '/doc.html', followTitle })
    await load(w, docTitle)
    expect(title.value).toBe(expected)
    // The frame is named by the page's title, by its address while the page has none.
    expect(w.get('iframe').attributes('title')).toBe(expected || '/doc.html')
  })

  it('takes an empty address without a source, a bar or an error', async () => {
    const { w, title } = webView({ src: '' })
    expect(w.get('iframe').attributes('src')).toBeUndefined()
    expect(w.find('[data-test="web-progress"]').exists()).toBe(false)
    await load(w, () => '')
    expect(title.value).toBe('')
  })

  it('starts the bar again for a new address', async () => {
    const { w } = webView({ src: '/a.html' })
    await load(w, () => 'A')
    // Lets the first bar go, so the 0% found below belongs to a new one.
    vi.advanceTimersByTime(300)
    await w.setProps({ src: '/b.html' })
    expect(w.find('[data-test="web-progress"]').attributes('style')).toContain('width: 0%')
  })
})
