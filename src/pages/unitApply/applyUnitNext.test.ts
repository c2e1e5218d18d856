/*
 * Drives the second step of a unit application: prefilling from the stored user, filling in the
 * form, sending it and moving on to the records page. The page gets the chosen address from its
 * opener over "sendEvent", so `open` emits it right after the mount, or leaves it out to test a
 * page without one. Requests and page openings can be held back, which lets a test tap submit
 * again in each phase and count what was really sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isBusy, overlay } from '@/kit/overlay'
import { set_user } from '@/common/storage'
import type { ApiReply, UserRecord } from '@/common/types'
import { mountPage, pageTest } from '../testing'
import ApplyUnitNext from './applyUnitNext.vue'

const CHOICE = {
  city: { city: '上海市', cityCode: '310100' },
  estate: { estateId: 22, estateName: '七宝古镇苑' },
  alley: { alleyId: 'A022-1', alleyName: '1巷' },
  building: { buildingId: 'B022-1-2', buildingName: '2栋' },
  room: { roomId: 2101, roomName: '101室' },
}

const APPLY = '/v1/user/household/apply'

const t = pageTest()

/** `choice` null: opened without one. */
function open(user?: UserRecord, choice: unknown = CHOICE) {
  // The user goes into storage before the mount and is not passed to `mountPage`: the prefilled
  // fields come from the storage, not from the session store.
  if (user) set_user(user)
  const { wrapper, page } = mountPage(ApplyUnitNext, { route: 'pages/unitApply/applyUnitNext' })
  if (choice !== null) page.channel.emit('sendEvent', choice)
  const value = (test: string) => wrapper.find(`[data-test=${test}] .applyUnitNext-item-content`).text()
  return {
    wrapper,
    shown: () => [value('form-mobile'), value('form-sex'), value('form-birthday')],
    fill: async (fields: Record<string, string>) => {
      for (const [test, text] of Object.entries(fields))
        await wrapper.find(`[data-test=${test}]`).setValue(text)
    },
    submit: () => wrapper.find('.applyUnitNext-submit').trigger('click'),
    /** taps a sheet row and its item */
    sheet: async (test: string, index: number | null) => {
      await wrapper.find(`[data-test=${test}]`).trigger('click')
      // `null` closes the sheet without an item. The sheet exists only after the tap above, hence
      // the order.
      overlay.sheet!.answer(index)
      await flushPromises()
    },
    // Calls the page's date callback directly, so the tests do not depend on how the date popup is
    // operated.
    pick: (date: [number, number, number]) =>
      (wrapper.vm as unknown as { date_callback(d: [number, number, number]): void }).date_callback(date),
  }
}

function reply(value: ApiReply | undefined) {
  t.server.answer(APPLY, value as Record<string, unknown> | undefined)
}

describe('application details', () => {
  // the stored user → mobile, sex and birthday shown, under the chosen address
  it.each([
    ['no stored user', undefined, ['', '男', '']],
    [
      'sex 1 and a birthday',
      { mobile: '13900139000', sex: 1, birthday: '1990-05-12' },
      ['13900139000', '男', '1990-05-12'],
    ],
  ])('prefills from %s', async (_name, user, shown) => {
    const page = open(user as UserRecord | undefined)
    await flushPromises()
    // Without a stored user the sex still shows 男, while mobile and birthday stay blank.
    expect(page.shown()).toEqual(shown)
    expect(page.wrapper.find('[data-test=form-info]').text()).toBe('上海市七宝古镇苑1巷2栋101室')
  })

  it('sends exactly the members of an application, once until the records page is open', async () => {
    // Held before the form is sent, so the request stays unanswered until `answer` is called and a
    // second tap can fall into that time.
    const answer = t.server.hold(APPLY)
    // the page waits for the records page to be open
    const opened = t.nav.hold()
    const page = open({ mobile: '13900139000', sex: 2, birthday: '1990-05-12' })
    await page.fill({ 'form-name': '林小满', 'form-id-code': 'E12345678' })
    // The items count from 0 but the values sent from 1: index 2 becomes `customerType` 3, and
    // index 1 on the next line becomes `documentType` 2.
    await page.sheet('form-type', 2)
    await page.sheet('form-document-type', 1)
    // Closing the sheet without a choice must keep the stored sex, so 2 is sent.
    await page.sheet('form-sex', null)
    // Month and day are padded to two digits: this is sent as `1999-03-05` and replaces the stored
    // birthday.
    page.pick([1999, 3, 5])
    await page.submit()
    await page.submit()
    // the busy indicator from the request on until its reply
    expect(isBusy()).toBe(true)
    answer({ code: 0, msg: '' })
    await flushPromises()
    expect(isBusy()).toBe(false)
    // replied, but the records page is still opening
    await page.submit()
    // Three taps so far, two before the reply and one while the records page opens, have sent one
    // request.
    expect(t.server.to(APPLY)).toHaveLength(1)
    // Comparing entries checks the exact members and their order, and also fails on a member that
    // is present but undefined, which `toEqual` on the object would ignore.
    expect(Object.entries(t.server.to(APPLY)[0])).toEqual([
      ['roomId', 2101],
      ['name', '林小满'],
      ['sex', 2],
      ['customerType', 3],
      ['birthday', '1999-03-05'],
      ['documentType', 2],
      ['identityCode', 'E12345678'],
      ['managePhone', ''],
      ['nation', '汉族'],
    ])
    expect(t.nav.routes).toEqual(['pages/unitApply/applyUnitRecord'])
    expect(t.toasts).toEqual([])
    // The success toast comes late: none is there after the reply, but it has appeared once 300 ms
    // have passed.
    vi.advanceTimersByTime(300)
    expect(t.toasts).toContain('申请已提交')
    // Back on the form later, "确认" sends a further application.
    opened()
    // The page lets go of its lock only after the opening has finished, so the flush has to come
    // before the next tap.
    await flushPromises()
    await page.submit()
    expect(t.server.to(APPLY)).toHaveLength(2)
  })

  it('keeps every field after a refusal and sends the stored birthday unchanged', async () => {
    reply({ code: 1005, msg: '您已提交过该房产的申请，请等待审核' })
    const page = open({ birthday: '1990-05-12' })
    await page.fill({ 'form-name': '林', 'form-id-code': 'X', 'form-manage-phone': '021-1234' })
    await page.submit()
    await flushPromises()
    expect(t.toasts).toContain('您已提交过该房产的申请，请等待审核')
    expect(t.nav.opened).toEqual([])
    reply(undefined)
    await page.submit()
    await flushPromises()
    expect(t.toasts.at(-1)).toBe('网络开小差，请重试')
    const bodies = t.server.to(APPLY)
    // Nothing is filled in between the two attempts, so equal bodies prove that the refusal
    // cleared or changed no field.
    expect(bodies[1]).toEqual(bodies[0])
    expect(bodies[0]).toMatchObject({
      name: '林',
      birthday: '1990-05-12',
      identityCode: 'X',
      managePhone: '021-1234',
    })
  })

  it('opened without its choice hides the busy indicator, goes back and sends nothing', async () => {
    const page = open({ birthday: '1990-05-12' }, null)
    expect(isBusy()).toBe(true)
    // Advancing by 0 runs the timers that are already due without moving the clock on.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(isBusy()).toBe(false)
    expect(t.nav.backs).toEqual([1])
    // The wrapper stays mounted after the page went back, so the form can still be filled and
    // submitted; even then no request may go out.
    await page.fill({ 'form-name': '林', 'form-id-code': 'X' })
    await page.submit()
    expect(t.server.to(APPLY)).toEqual([])
  })
})
