/**
 * The person fields that the household forms, the unit application and the profile share:
 * the code lists with their texts, how each place shows a code, the application status
 * words and colours, the list title and the checks a person form runs before it sends.
 *
 * Codes from the server may come as numbers or as their decimal text (1 and "1" are the
 * same code; "01" and " 1" are not); codes the app sets itself are numbers. A code is the
 * 1-based position of its text in its list.
 */
import { actionSheet } from '../kit/overlay'
import { hideKeyboard } from '../kit/system'
import { string_empty } from './utils'
import { code_key, held_number, is_code, text } from './records'

export const sexList = ['男', '女'] as const
export const typeList = ['业主', '家人', '代理人', '租客', '临时客人'] as const
export const documentTypeList = [
  '内地身份证',
  '国内外护照',
  '港澳通行证',
  '香港身份证',
  '澳门身份证',
  '台湾身份证',
] as const

export type CodeList = readonly string[]

/** The text at the code's position, or "" for a code outside the list. */
export function code_text(list: CodeList, code: unknown): string {
  const key = code_key(code)
  return list.find((_, i) => String(i + 1) === key) ?? ''
}

/**
 * A code chosen from the action sheet titled `title` that lists `list` (the keyboard goes
 * first, as it would cover the sheet); null when the sheet is cancelled.
 */
export async function choose_code(title: string, list: CodeList): Promise<number | null> {
  hideKeyboard()
  const index = await actionSheet({ title, items: [...list] })
  return index !== null && index >= 0 && index < list.length ? index + 1 : null
}

/** A form's starting sex: 1 only when the record says 1, else 2. */
export function form_sex(sex: unknown): 1 | 2 {
  return is_code(sex, 1) ? 1 : 2
}

/** The app's own part of a list title, after the name: " [业主] ", or " [] ". */
export function list_relation(customerType: unknown): string {
  return ' [' + code_text(typeList, customerType) + '] '
}

/** Sex on a detail line: 男 / 女, anything else as it came, nothing when missing. */
export function detail_sex(sex: unknown): string {
  return code_text(sexList, sex) || text(sex)
}

/** The relation on a detail line; "---" outside the list. */
export function detail_type(customerType: unknown): string {
  return code_text(typeList, customerType) || '---'
}

/** A document number on a detail line; "---" when missing or empty. */
export function detail_identity(identityCode: unknown): string {
  return string_empty(identityCode) ? '---' : text(identityCode) || '---'
}

export interface StatusLook {
  word: string
  color: string
}

const PLAIN_STATUS: StatusLook = { word: '未通过', color: '#333333' }

const REVIEWER: StatusLook[] = [
  { word: '待审核', color: '#0000FF' },
  { word: '已审核', color: '#008000' },
  { word: '未通过', color: '#FF0000' },
]

const APPLICANT: StatusLook[] = [
  { word: '审核中', color: '#999999' },
  { word: '审核通过', color: '#007aff' },
  { word: '未通过', color: '#FF0000' },
]

/** The reviewer's word and colour of an `applyStatus`, read letter for letter ("01" is none of them). */
export const reviewer_status = (applyStatus: unknown): StatusLook =>
  REVIEWER.find((_, n) => is_code(applyStatus, n)) ?? PLAIN_STATUS

/**
 * The applicant's word and colour of an `applyStatus`, by the number it holds: "" and a
 * text of blanks are pending, " 1" and "1.0" approved.
 */
export const applicant_status = (applyStatus: unknown): StatusLook =>
  APPLICANT.find((_, n) => held_number(applyStatus) === n) ?? PLAIN_STATUS

export type PersonField = 'name' | 'mobile' | 'birthday' | 'identityCode'

/** The checks of a person form in their order; each stops the submission with its toast. */
export const PERSON_CHECKS: [PersonField, string][] = [
  ['name', '请输入真实姓名'],
  ['mobile', '请输入手机号码'],
  ['birthday', '请选择出生日期'],
  ['identityCode', '请填写真实的证件号码'],
]

/**
 * The toast of the first empty field, or undefined when the form may be sent. Emptiness
 * only: nothing is trimmed and no pattern is tested. Forms without a mobile row leave
 * "mobile" out of `fields`.
 */
export function first_error(
  form: Partial<Record<PersonField, unknown>>,
  fields: readonly PersonField[] = ['name', 'mobile', 'birthday', 'identityCode'],
): string | undefined {
  for (const [field, toast] of PERSON_CHECKS) {
    if (fields.includes(field) && string_empty(form[field])) return toast
  }
  return undefined
}

/** The date picker's [year, month, day] as "YYYY-MM-DD". */
export function birthday_text(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${year}-${two(month)}-${two(day)}`
}
