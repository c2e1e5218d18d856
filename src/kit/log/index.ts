/**
 * Debug log lines tagged with their source ("common/net/net:33").
 *
 * Silent in production builds. Members named like a secret (token, password,
 * authCode) are masked before anything is printed, however deep they sit.
 */

const SECRET_KEYS = new Set(['token', 'password', 'authcode'])
const MASK = '***'

let sink: ((line: unknown[]) => void) | null = import.meta.env?.PROD
  ? null
  : (line) => console.log(...line)

/** Test hook: capture log lines (or pass null to silence them). */
export function setLogSink(next: ((line: unknown[]) => void) | null): void {
  sink = next
}

/** A deep copy of value with secret members masked; cycles are cut. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[cycle]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  if (value instanceof Error) return { name: value.name, message: value.message }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return redact(Object.fromEntries(value.entries()), seen)
  }
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== '' && v != null ? MASK : redact(v, seen)
  }
  return out
}

export function log(source: string, ...values: unknown[]): void {
  if (!sink) return
  sink([`[${source}]`, ...values.map((v) => redact(v))])
}
