/**
 * The checks of values every page uses (re-exported by common/utils): whether a value is
 * empty, and whether a text has a form (a mobile number, a code, an e-mail address).
 */

/** Absent or "" only: blanks, 0 and false are not empty. */
export function string_empty(s: unknown): boolean {
  return s === undefined || s === null || s === ''
}

/** Whole-text forms are anchored; the others pass when the form stands anywhere. */
const TYPE_PATTERNS: Record<string, RegExp> = {
  mobile: /^1[3-9]\d{9}$/,
  tel: /^0\d{2,3}-\d{7,8}(-\d{1,4})?$/,
  card: /^(\d{15}|\d{18}|\d{17}[Xx])$/,
  mobileCode: /^\d{6}$/,
  pwd: /^\w{6,18}$/,
  payPwd: /^\d{6}$/,
  postal: /[1-9]\d{5}(?!\d)/,
  QQ: /^[1-9]\d{4,9}$/,
  email: /^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$/,
  money: /^\d*(\.\d{0,2})?$/,
  URL: /(http|ftp|https):\/\/[\w-]+(\.[\w-]+)+/,
  IP: /((25[0-5]|2[0-4]\d|[01]?\d?\d)\.){3}(25[0-5]|2[0-4]\d|[01]?\d?\d)/,
  date: /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/,
  number: /^\d$/,
  english: /^[A-Za-z]+$/,
  chinese: /^[\u4E00-\u9FA5]+$/,
  lower: /^[a-z]+$/,
  upper: /^[A-Z]+$/,
  HTML: /<("[^"]*"|'[^']*'|[^'">])*>/,
}

/** Whether value has the form that kind names; an unknown kind lets every value pass. */
export function string_type(value: unknown, kind: string): boolean {
  if (!Object.hasOwn(TYPE_PATTERNS, kind)) return true
  return TYPE_PATTERNS[kind].test(String(value))
}

/** A value that JSON writes out as itself: not undefined, a function or a symbol, nor one that chooses its own form. */
const kept = (v: unknown): boolean =>
  v !== undefined &&
  typeof v !== 'function' &&
  typeof v !== 'symbol' &&
  !(typeof v === 'object' && v !== null && typeof (v as { toJSON?: unknown }).toJSON === 'function')

/** Absent, or a record without members (as JSON writes it); "" and [] are not empty. */
export function object_empty(o: unknown): boolean {
  if (o === undefined || o === null) return true
  try {
    // A plain record with a member JSON keeps is answered without writing the record out:
    // the stores' records are read through their proxies, member by member, and hold lists.
    if (typeof o === 'object' && Object.getPrototypeOf(o) === Object.prototype && !('toJSON' in o)) {
      for (const v of Object.values(o)) if (kept(v)) return false
    }
    return JSON.stringify(o) === '{}'
  } catch {
    return false
  }
}
