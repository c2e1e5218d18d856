/**
 * Debug log lines tagged with their source ("common/net/net").
 *
 * Silent in production builds. Members named like a secret (token, password, authCode,
 * and the `uuid` of a visitor share, which opens the door to whoever holds it) are
 * masked before anything is printed, however deep they sit; so are their values in
 * texts written as `name=value` (a logged address's query).
 */

const SECRET_KEYS = ['token', 'password', 'authcode', 'uuid']
const SECRET_SET = new Set(SECRET_KEYS)
const SECRET_IN_TEXT = new RegExp(`\\b(${SECRET_KEYS.join('|')})=[^&#\\s"']+`, 'gi')
const MASK = '***'

let sink: ((line: unknown[]) => void) | null = import.meta.env?.PROD ? null : (line) => console.log(...line)

/** Test hook: capture log lines (or pass null to silence them). */
export function setLogSink(next: ((line: unknown[]) => void) | null): void {
  sink = next
}

/** A deep copy of value with secret members masked; cycles are cut. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, `$1=${MASK}`)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  if (value instanceof Error) return { name: value.name, message: redact(value.message, seen) }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return redact(Object.fromEntries(value.entries()), seen)
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_SET.has(k.toLowerCase()) && v !== '' && v != null ? MASK : redact(v, seen)
  }
  return out
}

export function log(source: string, ...values: unknown[]): void {
  if (!sink) return
  sink([`[${source}]`, ...values.map((v) => redact(v))])
}
