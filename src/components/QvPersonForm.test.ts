/*
 * Runs the person form on real `usePersonForm` state and compares what the rows show, what
 * `record()` would send and which toast `check()` raises. Data enters by `fill`, by typing, by
 * answering a code sheet or by a `callback` event from the date picker, and the rows are read back
 * after the next render. Toasts and sheets go through overlay state that outlives a mounted form,
 * so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { onToast, overlay, resetOverlay } from '@/kit/overlay'
import { get_today_date } from '@/common/utils'
import QvDatePicker from './QvDatePicker.vue'
import QvPersonForm from './QvPersonForm.vue'
import { usePersonForm, type PersonMember } from './usePersonForm'

let toasts: string[]
beforeEach(() => {
  // Fake timers also freeze the clock, so today's date cannot change between mounting and
  // comparing.
  vi.useFakeTimers()
  toasts = []
  onToast((title) => toasts.push(title))
})
afterEach(() => {
  // The listener and any open sheet live outside the component and would otherwise reach the next
  // test.
  onToast(null)
  resetOverlay()
  vi.useRealTimers()
})

/**
 * The form state is created outside the component and handed in as a prop, so a test can call
 * `fill`, `check` and `record` directly and watch the same object through the rows.
 */
function open(mobile: 'typed' | 'shown') {
  const person = usePersonForm({ mobile })
  const wrapper = mount(QvPersonForm, {
    props: { name: 'householdAdd', person },
    global: { stubs: { teleport: true } },
  })
  /** each row's title → its input's text or its shown value */
  const shown = () =>
    Object.fromEntries(
      wrapper
        .findAll('.householdAdd-item')
        .map((row) => [
          row.get('.householdAdd-item-title').text(),
          row.find('input').exists()
            ? (row.get('input').element as HTMLInputElement).value
            : row.get('.householdAdd-item-content').text(),
        ]),
    )
  const type = (test: string, value: string) => wrapper.get(`[data-test=form-${test}]`).setValue(value)
  /** taps a row and answers its sheet with the entry at index (null: cancel) */
  async function choose(test: string, index: number | null) {
    await wrapper.get(`[data-test=form-${test}]`).trigger('click')
    // The tap has opened the sheet by now; its title and entries are noted before the answer.
    // Flushing afterwards lets the waiting `pick` in `usePersonForm` resume and store the code
    // before the caller looks.
    const sheet = overlay.sheet!
    const asked = [sheet.title, sheet.items]
    sheet.answer(index)
    await flushPromises()
    return asked
  }
  const pick = (date: [number, number, number]) =>
    wrapper.findComponent(QvDatePicker).vm.$emit('callback', date)
  return { person, wrapper, shown, type, choose, pick }
}

/**
 * A complete member apart from the codes; a table row adds the codes and may override the
 * birthday.
 */
const PERSON = { name: '林小雨', mobile: '13512345678', birthday: '2015-09-01', identityCode: 'X1' }

describe('person form', () => {
  // a loaded member → the rows it shows → what the record sends for sex, customerType,
  // birthday and documentType; a type 1–6 of the member's own is kept, anything else reads 1
  it.each([
    [
      { sex: 2, customerType: 7, documentType: 2 },
      ['女', '', '2015-09-01', '国内外护照'],
      [2, 7, '2015-09-01', 2],
    ],
    [
      { sex: 0, customerType: '4', documentType: '3' },
      ['女', '租客', '2015-09-01', '港澳通行证'],
      [2, '4', '2015-09-01', 3],
    ],
    [
      { sex: '1', customerType: 1, birthday: '2015-9-1' },
      ['男', '业主', '2015-09-01', '内地身份证'],
      [1, 1, '2015-9-1', 1],
    ],
    [
      { customerType: 5, documentType: 9 },
      ['女', '临时客人', '2015-09-01', '内地身份证'],
      [2, 5, '2015-09-01', 1],
    ],
    [
      { sex: 1, customerType: 2, documentType: null },
      ['男', '家人', '2015-09-01', '内地身份证'],
      [1, 2, '2015-09-01', 1],
    ],
    [
      { sex: 2, customerType: 3, documentType: '6' },
      ['女', '代理人', '2015-09-01', '台湾身份证'],
      [2, 3, '2015-09-01', 6],
    ],
    // codes are read letter for letter: "01" is not 男, "02" no document type
    [
      { sex: '01', customerType: 1, documentType: '02' },
      ['女', '业主', '2015-09-01', '内地身份证'],
      [2, 1, '2015-09-01', 1],
    ],
  ])(
    'a member %j',
    async (info, [sex, type, birthday, document], [sentSex, sentType, sentBirthday, sentDocument]) => {
      const { person, wrapper, shown } = open('typed')
      // Without a list of names `fill` reads every member, present or not. A row without `sex`
      // therefore passes undefined and gets 女, although an untouched form starts at 男.
      person.fill({ ...PERSON, ...info })
      await wrapper.vm.$nextTick()
      // The row pads the date, 2015-9-1 to 2015-09-01, while the record returns it as loaded.
      expect(shown()).toEqual({
        姓名: '林小雨',
        手机: '13512345678',
        性别: sex,
        业主类型: type,
        出生日期: birthday,
        证件类型: document,
        证件号码: 'X1',
      })
      // Comparing entries rather than objects also checks the order of the keys. It shows too that
      // the owner type keeps its original form ('4' stays a string) while the document type
      // becomes a number ('3' is sent as 3).
      expect(Object.entries(person.record())).toEqual([
        ['mobile', '13512345678'],
        ['name', '林小雨'],
        ['sex', sentSex],
        ['customerType', sentType],
        ['birthday', sentBirthday],
        ['documentType', sentDocument],
        ['identityCode', 'X1'],
      ])
    },
  )

  // the stored user → mobile, sex and birthday shown; nothing else of it is read
  it.each([
    ['nothing stored', undefined, ['', '男', '']],
    [
      'sex 1 and a birthday',
      { mobile: '13900139000', sex: 1, birthday: '1990-05-12' },
      ['13900139000', '男', '1990-05-12'],
    ],
    ['sex "1"', { sex: '1' }, ['', '男', '']],
    ['sex 2', { sex: 2 }, ['', '女', '']],
    ['sex 0', { sex: 0 }, ['', '女', '']],
    ['no sex', { mobile: '13900139000' }, ['13900139000', '女', '']],
    [
      'other members',
      { sex: 1, name: '林', customerType: 3, documentType: 2, identityCode: 'X' },
      ['', '男', ''],
    ],
  ])('an applicant with %s', async (_, user, [mobile, sex, birthday]) => {
    const { person, wrapper, shown } = open('shown')
    const members: PersonMember[] = ['mobile', 'sex', 'birthday']
    // Filling is skipped when nothing is stored, which leaves the initial 男; a stored user without
    // `sex` is filled and reads 女. The list of members keeps the stored name and codes out.
    if (user) person.fill(user, members)
    await wrapper.vm.$nextTick()
    expect(shown()).toEqual({
      姓名: '',
      手机: mobile,
      性别: sex,
      业主类型: '业主',
      出生日期: birthday,
      证件类型: '内地身份证',
      证件号码: '',
    })
    // The shown mobile is not sent.
    expect(Object.keys(person.record())).toEqual([
      'name',
      'sex',
      'customerType',
      'birthday',
      'documentType',
      'identityCode',
    ])
  })

  // form, what is filled in (a birthday picked or not) → the toast that stops sending;
  // emptiness only, so blanks pass
  it.each([
    ['typed', {}, false, '请输入真实姓名'],
    ['typed', { 'id-code': 'X1', mobile: '1' }, false, '请输入真实姓名'],
    ['typed', { name: ' ' }, false, '请输入手机号码'],
    ['typed', { name: ' ', mobile: ' ', 'id-code': 'X1' }, false, '请选择出生日期'],
    ['typed', { name: ' ', mobile: 'abc' }, true, '请填写真实的证件号码'],
    ['typed', { name: ' ', mobile: ' ', 'id-code': ' ' }, true, undefined],
    ['shown', {}, false, '请输入真实姓名'],
    ['shown', { name: ' ', 'id-code': 'E1' }, false, '请选择出生日期'],
    ['shown', { name: ' ' }, true, '请填写真实的证件号码'],
    ['shown', { name: ' ', 'id-code': ' ' }, true, undefined],
  ] as const)('%s mobile, with %j and a birthday %s: %s', async (mobile, fields, picked, toast) => {
    const { person, type, pick } = open(mobile)
    for (const [field, value] of Object.entries(fields)) await type(field, value)
    if (picked) pick([2000, 1, 1])
    expect(person.check()).toBe(toast === undefined)
    // One toast at most: the first failure in the order name, mobile, birthday, document number is
    // the one shown. With a name, mobile 'abc' and a birthday, only the document number is left to
    // ask for. The 'shown' form leaves the mobile out of the checks.
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  it('sets a code from its sheet (position + 1); a cancelled sheet keeps it', async () => {
    const { person, choose, shown } = open('typed')
    expect(await choose('sex', 1)).toEqual(['请选择性别', ['男', '女']])
    expect(await choose('type', 2)).toEqual([
      '请选择业主类型',
      ['业主', '家人', '代理人', '租客', '临时客人'],
    ])
    // A cancel resolves to null, which `pick` in `usePersonForm` does not store, so the 3 from the
    // sheet before stays.
    await choose('type', null)
    expect(await choose('document-type', 1)).toEqual([
      '请选择证件类型',
      ['内地身份证', '国内外护照', '港澳通行证', '香港身份证', '澳门身份证', '台湾身份证'],
    ])
    await choose('sex', null)
    expect(person.record()).toMatchObject({ sex: 2, customerType: 3, documentType: 2 })
    expect(shown()).toMatchObject({ 性别: '女', 业主类型: '代理人', 证件类型: '国内外护照' })
  })

  it('opens the picker at today from "出生日期" and writes the picked date with two-digit month and day', async () => {
    const { person, wrapper, pick, shown } = open('typed')
    expect(wrapper.findComponent(QvDatePicker).props()).toMatchObject({
      model: 3,
      itemNumber: 5,
      current: get_today_date(),
    })
    expect(wrapper.find('.qv-date-picker-bar').exists()).toBe(false)
    await wrapper.get('[data-test=form-birthday]').trigger('click')
    expect(wrapper.find('.qv-date-picker-bar').exists()).toBe(true)
    for (const [date, text] of [
      [[1900, 3, 7], '1900-03-07'],
      [[2100, 12, 25], '2100-12-25'],
      [[2024, 10, 31], '2024-10-31'],
    ] as const) {
      // The table is readonly through `as const`, so each date is copied into the mutable tuple
      // `pick` takes.
      pick([...date])
      await wrapper.vm.$nextTick()
      expect(shown()['出生日期']).toBe(text)
      expect(person.record().birthday).toBe(text)
    }
  })
})
