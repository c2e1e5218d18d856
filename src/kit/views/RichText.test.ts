// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Waits out promises and dynamic imports before handing back the wrapper. The removal tests look
 * for something absent, so a check made too early could pass on a view that has drawn nothing yet.
 */
async function render(nodes: string) {
  const w = mount(RichText, { props: { nodes } })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

/**
 * One sample of each kind of markup that has to survive. The link has neither target nor rel, so
 * the values expected for them below are added by the view.
 */
const NOTICE = `
  <h2>停水通知</h2>
  <p>因管道检修，<strong>3 号楼</strong>将于 <em>周六</em> 停水。</p>
  <ul><li>时间：8:00–12:00</li><li>范围：1–3 单元</li></ul>
  <table><tr><th>楼</th><th>单元</th></tr><tr><td>3</td><td>1</td></tr></table>
  <p><img src="/uploads/notice.png" alt="示意图" width="1200"></p>
  <p><a href="https://example.org/detail">详情</a></p>`

describe('RichText', () => {
  it('keeps headings, formatting, lists, tables, images and links', async () => {
    const w = await render(NOTICE)
    expect(w.get('h2').text()).toBe('停水通知')
    expect(w.findAll('li').map((li) => li.text())).toEqual(['时间：8:00–12:00', '范围：1–3 单元'])
    expect(w.get('strong').text()).toBe('3 号楼')
    // The header cells are th, so only the second row's two cells count.
    expect(w.findAll('td')).toHaveLength(2)
    expect(w.get('img').attributes()).toMatchObject({ src: '/uploads/notice.png', alt: '示意图' })
    expect(w.get('a').attributes()).toMatchObject({
      href: 'https://example.org/detail',
      target: '_blank',
      rel: 'noopener noreferrer',
    })
  })

  // Each row holds a name, a fragment and a selector that must match nothing afterwards. With an
  // attribute selector such as [href] the element itself may stay; with a tag name it has to go.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.hacked = 1">', '[onerror]'],
    ['an onclick handler', '<p onclick="window.hacked = 1">a</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">a</a>', '[href]'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:window.hacked = 1">a</a>', '[href]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pwd"><button>go</button></form>',
      'form, input, button',
    ],
    ['a style sheet', '<style>body { display: none }</style><p>a</p>', 'style'],
    ['an svg', '<svg><script>window.hacked = 1</script></svg>', 'svg, script'],
    ['a class of the app', '<div class="kit-popup-mask">a</div>', '.kit-popup-mask'],
    ['an id or a name', '<div id="app">a</div><img name="cookie" src="/a.png">', '[id], [name]'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '[src]'],
    ['a data: link', '<a href=" data:text/html,<script>alert(1)</script>">a</a>', '[href]'],
    ['a scheme broken by a tab', '<a href="java&#x09;script:window.hacked = 1">a</a>', '[href]'],
    ['MathML', '<math><mi href="javascript:window.hacked = 1">a</mi></math>', 'math, mi'],
    ['a dialog or a popover', '<dialog open>a</dialog><div popover="manual">b</div>', 'dialog, [popover]'],
  ])('removes %s', async (_, nodes, selector) => {
    const w = await render(nodes)
    // A selector list such as 'form, input, button' passes only when none of its parts is left.
    expect(w.find(selector).exists()).toBe(false)
    // The flag is not reset between rows, so a script that ran in one would fail the rows after it
    // too.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  // The last column is the alt text expected on the first picture of the fragment.
  it.each([
    ['an empty text for a picture the notice left undescribed', '<img src="/a.png">', ''],
    [
      "the notice's own text, even an empty one",
      '<img src="/a.png" alt="小区平面图"><img src="/b.png" alt="">',
      '小区平面图',
    ],
  ])('gives pictures %s', async (_, nodes, alt) => {
    const w = await render(nodes)
    expect(w.get('img').attributes('alt')).toBe(alt)
    // attributes('alt') is undefined only where the attribute is missing, so the empty alt of the
    // second picture passes.
    expect(w.findAll('img').every((img) => img.attributes('alt') !== undefined)).toBe(true)
  })

  it('drops styles that place or layer content, and keeps text styles', async () => {
    // The paragraph mixes both kinds of declaration in one attribute, so the filter has to work on
    // single declarations. The div holds only ones that go.
    const w = await render(
      '<p style="position: fixed; inset: 0; z-index: 99999; transform: scale(9); color: red; font-size: 18px; text-align: center">a</p>' +
        '<div style="position: absolute; top: 0; margin-top: -400px">b</div>',
    )
    const p = w.get('p').element as HTMLElement
    expect(p.style.position).toBe('')
    expect(p.style.zIndex).toBe('')
    expect(p.style.transform).toBe('')
    expect([p.style.color, p.style.fontSize, p.style.textAlign]).toEqual(['red', '18px', 'center'])
    // With nothing left to keep, the style attribute itself goes instead of staying behind empty.
    expect(w.get('.kit-rich-text > div').attributes('style')).toBeUndefined()
  })

  it('takes taps on links, so that a notice never navigates the app', async () => {
    const w = await render('<p><a href="https://example.org/"><b>详情</b></a> 文字</p>')
    const tap = (el: Element) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would read
      // false for links too.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    // The tap lands on the b inside the link, so the view has to find the link from an inner
    // element.
    expect(tap(w.get('b').element)).toBe(true)
    expect(tap(w.get('p').element)).toBe(false)
  })

  it('follows a new fragment and shows nothing for none', async () => {
    const w = await render('<p>one</p>')
    await w.setProps({ nodes: '<p>two</p>' })
    await flushPromises()
    expect(w.text()).toBe('two')
    // No flush after this one: an empty fragment must clear the view with the prop update itself.
    await w.setProps({ nodes: '' })
    expect(w.text()).toBe('')
  })
})
