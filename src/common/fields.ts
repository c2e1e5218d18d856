/**
 * Record fields as the screens compare, join and send them: ids, a unit's name, query
 * values, and the code and number rules (re-exported by common/records).
 */
import { text } from './records'

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

/**
 * Whether two record ids name the same record, the one id comparison of the app: a number
 * and the text of that number do (7 and "7"); texts compare letter for letter ("07" is not
 * "7"); a missing or null id matches only a missing or null one.
 */
export function same_id(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === undefined || v === null
  if (none(a) || none(b)) return none(a) && none(b)
  if (typeof a === typeof b) return a === b
  const [n, t] = typeof a === 'number' ? [a, b] : [b, a]
  return typeof n === 'number' && typeof t === 'string' && NUMBER_TEXT.test(t) && Number(t) === n
}

interface AddressParts {
  estateName?: unknown
  alleyName?: unknown
  buildingName?: unknown
  roomNumber?: unknown
}

/** Estate, alley, building and room joined without separators, as every list shows a unit. */
export function unit_name(record: AddressParts | null | undefined): string {
  if (!record) return ''
  return (
    text(record.estateName) + text(record.alleyName) + text(record.buildingName) + text(record.roomNumber)
  )
}

/** A query string with every value encoded: "?a=1&b=x%26y"; "" when there is nothing to send. */
export function query_string(values: Record<string, unknown>): string {
  const pairs = Object.entries(values).map(
    ([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(text(v)),
  )
  return pairs.length > 0 ? '?' + pairs.join('&') : ''
}

// Codes from the server are read by one of three rules, each page by the one its screen
// needs: letter for letter (the resident code lists, the reminders switch), by the number
// a text holds (the applicant's application status), or by the number a value is (the
// door card status).

/**
 * The code a value names, letter for letter: a number names its decimal text (1 → "1"),
 * a text itself, so "01", " 1" and "1.0" are other codes than 1. Anything else names none.
 */
export function code_key(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** Whether a value is the code `code`, letter for letter: 1 and "1" are 1; "01", " 1" and 1.5 are not. */
export function is_code(value: unknown, code: number): boolean {
  return code_key(value) === String(code)
}

/** A number written out in decimal, an exponent allowed: "1", "1.0", "+1", ".5", "1e0". */
const NUMBER_WRITTEN = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/**
 * The number a value is: a finite number itself, or a text with one number written in it,
 * blanks around it allowed (" 1 ", "1.0" and "1e0" are 1). A text without one (the empty
 * text, blanks, "0x1", "Infinity", "1e999") and anything else (true, null, a list) is none.
 */
export function number_value(value: unknown): number | undefined {
  let n = NaN
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && NUMBER_WRITTEN.test(value.trim())) n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The number a value holds: as `number_value`, but the empty text and a text of blanks
 * hold 0.
 */
export function held_number(value: unknown): number | undefined {
  return typeof value === 'string' && value.trim() === '' ? 0 : number_value(value)
}
