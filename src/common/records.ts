/**
 * Server values as the screens show them. A page inserts server texts as text, never as
 * HTML, and a missing value shows as nothing: never "undefined", "null" or "[object Object]".
 * The rules for ids, codes and numbers, a unit's name and query values are in ./fields.
 */

/** A record as the server sends one: an object, not null and not a list. */
export function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text or a number as it came (0 shows "0"); anything else shows as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

/** The reply code a value stands for: an integer, or the decimal text of one ("1"); otherwise none. */
function code_value(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value)
  return undefined
}

/** Whether two values stand for the same code: 1 and "1" do, 1 and " 1" or 1.5 don't. */
export function same_code(a: unknown, b: unknown): boolean {
  const x = code_value(a)
  return x !== undefined && x === code_value(b)
}

export * from './fields'
