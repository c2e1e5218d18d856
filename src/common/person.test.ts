/*
 * Tables that pin how codes, statuses and form fields turn into the texts on screen. Most rows
 * probe values near a valid code, such as "01", " 1" or 1.5, because the functions differ in how
 * strictly they read a code and in what they fall back to.
 */
import { describe, expect, it } from 'vitest'
import {
  applicant_status,
  birthday_text,
  code_text,
  detail_identity,
  detail_sex,
  detail_type,
  documentTypeList,
  first_error,
  form_sex,
  list_relation,
  reviewer_status,
  sexList,
  typeList,
} from './person'

describe('code lists', () => {
  it('names every code by its 1-based position', () => {
    // Index i stands for code i + 1, so the five entries are asked for as codes 1 to 5.
    expect(typeList.map((_, i) => code_text(typeList, i + 1))).toEqual([
      '业主',
      '家人',
      '代理人',
      '租客',
      '临时客人',
    ])
    expect(code_text(documentTypeList, '2')).toBe('国内外护照')
    expect(code_text(sexList, 2)).toBe('女')
  })

  // value → list relation, detail relation, detail sex, form sex
  it.each([
    [1, ' [业主] ', '业主', '男', 1],
    ['4', ' [租客] ', '租客', '---', 2],
    [6, ' [] ', '---', '---', 2],
    [0, ' [] ', '---', '0', 2],
    [undefined, ' [] ', '---', '', 2],
    [null, ' [] ', '---', '', 2],
    [1.5, ' [] ', '---', '1.5', 2],
    [' 1', ' [] ', '---', ' 1', 2],
    ['01', ' [] ', '---', '01', 2],
    ['1.0', ' [] ', '---', '1.0', 2],
  ])('code %s', (value, title, type, sex, formSex) => {
    // Outside the list each place falls back differently: for 1.5 the list title keeps empty
    // brackets, the relation becomes "---", the sex line shows "1.5" and the form starts at 2.
    expect(list_relation(value)).toBe(title)
    expect(detail_type(value)).toBe(type)
    // Here "---" in the sex column only marks a row whose sex text is not checked; `detail_sex`
    // has no such fallback.
    if (sex !== '---') expect(detail_sex(value)).toBe(sex)
    expect(form_sex(value)).toBe(formSex)
  })

  it('shows "---" for a missing document number on a detail', () => {
    expect([undefined, null, '', 'A123'].map(detail_identity)).toEqual(['---', '---', '---', 'A123'])
  })
})

describe('application status', () => {
  // applyStatus → reviewer's word and colour, applicant's word and colour
  it.each([
    [0, '待审核', '#0000FF', '审核中', '#999999'],
    ['1', '已审核', '#008000', '审核通过', '#007aff'],
    [2, '未通过', '#FF0000', '未通过', '#FF0000'],
    [3, '未通过', '#333333', '未通过', '#333333'],
    [null, '未通过', '#333333', '未通过', '#333333'],
    [undefined, '未通过', '#333333', '未通过', '#333333'],
    // The reviewer reads the code letter for letter; the applicant by the number it holds.
    ['', '未通过', '#333333', '审核中', '#999999'],
    ['  ', '未通过', '#333333', '审核中', '#999999'],
    [' 1', '未通过', '#333333', '审核通过', '#007aff'],
    ['1.0', '未通过', '#333333', '审核通过', '#007aff'],
    ['02', '未通过', '#333333', '未通过', '#FF0000'],
    ['1.5', '未通过', '#333333', '未通过', '#333333'],
    ['x', '未通过', '#333333', '未通过', '#333333'],
  ])('%s', (status, rWord, rColor, aWord, aColor) => {
    // Statuses 2 and 3 share a word but not a colour: 2 is the red entry of the table, 3 falls
    // through to the plain grey look. For " 1" the reviewer's exact match fails and gives that
    // plain look too, while the applicant's reading finds the number 1 and shows it as approved.
    expect(reviewer_status(status)).toEqual({ word: rWord, color: rColor })
    expect(applicant_status(status)).toEqual({ word: aWord, color: aColor })
  })
})

describe('person form checks', () => {
  // Passes every check; the rows spoil one or two fields to see which toast comes first.
  const full = { name: '张三', mobile: '13800000000', birthday: '1990-01-02', identityCode: 'X1' }
  // form, fields checked → first toast
  it.each([
    [{}, undefined, '请输入真实姓名'],
    [{ ...full, name: '' }, undefined, '请输入真实姓名'],
    [{ ...full, name: ' ' }, undefined, undefined],
    [{ ...full, mobile: '' }, undefined, '请输入手机号码'],
    [{ ...full, mobile: '', birthday: '' }, undefined, '请输入手机号码'],
    [{ ...full, mobile: '', birthday: '' }, ['name', 'birthday', 'identityCode'] as const, '请选择出生日期'],
    [{ ...full, identityCode: undefined }, undefined, '请填写真实的证件号码'],
    [full, undefined, undefined],
  ])('%j', (form, fields, toast) => {
    // With mobile and birthday both empty the mobile toast wins, unless `fields` leaves mobile
    // out, and then birthday is next. An undefined `fields` means all four. A single blank counts
    // as filled in.
    expect(first_error(form, fields)).toBe(toast)
  })

  it('builds the birthday with two-digit month and day', () => {
    // The month is taken as 1-based and only padded: 3 becomes "03", with no shift as with a
    // JavaScript Date.
    expect(birthday_text(1900, 3, 7)).toBe('1900-03-07')
    expect(birthday_text(2100, 12, 25)).toBe('2100-12-25')
  })
})
