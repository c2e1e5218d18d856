/*
 * Checks the text-input page from the side of the page that opens it: a request goes in over the
 * channel, text is typed, and the page's replies are gathered in `answers`. The request is emitted
 * after the mount, and leaving it out is a case of its own. A tap on the submit button both
 * answers and goes back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, pageTest } from '../testing'
import Input from './input.vue'

const t = pageTest()

function open(request?: object) {
  const { page, wrapper, answers } = mountPage(Input, { route: 'pages/common/input' })
  if (request) page.channel.emit('sendEvent', request)
  return { page, wrapper, answers }
}

describe('text-input page', () => {
  it('takes title, placeholder and text from the request; answers the text exactly, then goes back', async () => {
    const { page, wrapper, answers } = open({ title: '修改昵称', ph: '请填写昵称', content: '小满' })
    await flushPromises()
    const area = wrapper.find('textarea')
    expect(page.title.value).toBe('修改昵称')
    expect(area.attributes('placeholder')).toBe('请填写昵称')
    expect((area.element as HTMLTextAreaElement).value).toBe('小满')
    // The outer blanks and the line break would show up any trimming or joining of lines.
    await area.setValue('  two\nlines  ')
    await wrapper.find('[data-test=input-submit]').trigger('click')
    // a second tap while the page animates out answers nothing more
    await wrapper.find('[data-test=input-submit]').trigger('click')
    await flushPromises()
    expect(answers).toEqual(['  two\nlines  '])
    // Two taps, yet one step back of one page.
    expect(t.nav.backs).toEqual([1])
  })

  it('keeps the route title for an empty one and answers "" as it is', async () => {
    const { page, wrapper, answers } = open({ title: '', ph: '输入反馈信息', content: '' })
    await wrapper.find('[data-test=input-submit]').trigger('click')
    expect(page.title.value).toBe('')
    expect(answers).toEqual([''])
  })

  it('answers nothing unless "确认" is tapped, and works without a request', async () => {
    const { wrapper, answers } = open()
    expect(answers).toEqual([])
    await wrapper.find('textarea').setValue('typed')
    await wrapper.find('[data-test=input-submit]').trigger('click')
    expect(answers).toEqual(['typed'])
  })
})
