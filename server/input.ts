import type { Limits } from './limits'
import { invalid } from './reply'

/** Members that a call reads: the query of GET and DELETE, the body of POST and PUT. */
export type Data = Record<string, unknown>

const MOBILE = /^1[3-9]\d{9}$/

export const isMobile = (v: unknown): v is string => typeof v === 'string' && MOBILE.test(v)

export function mobile(v: unknown, msg = '请输入正确的手机号码'): string {
  if (!isMobile(v)) throw invalid(msg)
  return v
}

/** An id as the app hands it back: a number or a text. '' when absent or of another type. */
export function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  if (typeof v === 'string') return v
  return ''
}

/** A numeric id (sent as a number or as its decimal text), or null. */
export function intId(v: unknown): number | null {
  const t = idText(v)
  return /^\d{1,15}$/.test(t) ? Number(t) : null
}

/** A code of a fixed list; the app may send it as a number or as its decimal text. */
export function codeIn(v: unknown, allowed: readonly number[], msg: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  if (!allowed.includes(n)) throw invalid(msg)
  return n
}

export function requiredText(v: unknown, msg: string, max = 200, multiline = false): string {
  if (typeof v !== 'string' || v === '') throw invalid(msg)
  if (v.length > max) throw invalid(`输入内容不能超过${max}个字符`)
  return plainText(v, multiline)
}

/**
 * The text, refused when it holds a control character (NUL and the rest below U+0020): they
 * garble or cut what the app draws. A multi-line field keeps its line breaks.
 */
export function plainText(text: string, multiline = false): string {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x20 && !(multiline && (c === 0x0a || c === 0x0d))) throw invalid('输入内容包含不支持的字符')
  }
  return text
}

/** A real calendar date YYYY-MM-DD between 1900 and 2100 (the app's date picker range). */
export function isDate(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y < 1900 || y > 2100) return false
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d
}

export function date(v: unknown, msg = '请选择正确的出生日期'): string {
  if (!isDate(v)) throw invalid(msg)
  return v
}

/** The person fields of an application or a household form, checked. */
export interface Person {
  name: string
  sex: number
  customerType: number
  birthday: string
  documentType: number
  identityCode: string
}

export function personFields(data: Data): Person {
  return {
    name: requiredText(data.name, '请输入真实姓名', 30),
    sex: codeIn(data.sex, [1, 2], '请选择性别'),
    customerType: codeIn(data.customerType, [1, 2, 3, 4, 5], '请选择业主类型'),
    birthday: date(data.birthday),
    documentType: codeIn(data.documentType, [1, 2, 3, 4, 5, 6], '请选择证件类型'),
    identityCode: requiredText(data.identityCode, '请填写真实的证件号码', 30),
  }
}

export interface Paging {
  limit: number
  offset: number
}

/** `page` from 1 and `limit` (`pageLimit` when absent, at most `maxLimit`). */
export function paging(data: Data, { pageLimit, maxLimit }: Pick<Limits, 'pageLimit' | 'maxLimit'>): Paging {
  const page = positive(data.page ?? 1)
  const limit = positive(data.limit ?? pageLimit)
  if (page === null || limit === null) throw invalid('分页参数错误')
  const capped = Math.min(limit, maxLimit)
  return { limit: capped, offset: (page - 1) * capped }
}

function positive(v: unknown): number | null {
  const n = intId(v)
  return n !== null && n >= 1 && n <= 1_000_000 ? n : null
}

/** Time as the app shows it, in China Standard Time whatever the machine's zone. */
export function formatTime(ms: number): string {
  const t = new Date(ms + 8 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`
}
