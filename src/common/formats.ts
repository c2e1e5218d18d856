/**
 * The converters and formatters of the utilities (`common/utils` is their public face):
 * plain functions of their arguments that pages run, and neither first screen needs.
 */
import { randomBytes } from '../kit/system'
import { net_domain } from './config'
import { get_screen_width } from './storage'

const leadingInt = (value: unknown): number => parseInt(String(value), 10)

export function rpx_to_px(value: number | string): number {
  return (Number(get_screen_width()) * leadingInt(value)) / 750
}

export function px_to_rpx(value: number | string): number {
  return (750 * leadingInt(value)) / Number(get_screen_width())
}

export function image_full_url(path: string): string {
  return /^https?:\/\//.test(path) ? path : net_domain + path
}

export function arrayBuffer_to_hex16(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes = ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** One byte per pair of hex digits read from the left; anything else is skipped. */
export function hex16_to_arrayBuffer(text: string): ArrayBuffer {
  const pairs = String(text).match(/[0-9a-fA-F]{2}/g) ?? []
  return new Uint8Array(pairs.map((p) => parseInt(p, 16))).buffer
}

const LONG_MONTHS = new Set([1, 3, 5, 7, 8, 10, 12])

function is_leap_year(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** 1 … n for the days of that month, February by the Gregorian rule. */
export function get_days(year: number | string, month: number | string): number[] {
  const m = Number(month)
  const n = LONG_MONTHS.has(m) ? 31 : m === 2 ? (is_leap_year(Number(year)) ? 29 : 28) : 30
  return Array.from({ length: n }, (_, i) => i + 1)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD", local time. */
export function get_today_date(): string {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "YYYY-MM-DD HH-mm-ss", local time. */
export function get_today_date2(): string {
  const d = new Date()
  return `${get_today_date()} ${two(d.getHours())}-${two(d.getMinutes())}-${two(d.getSeconds())}`
}

/**
 * A date text ("YYYY-MM-DD", optionally followed by a time) in the given format, read from
 * the text's own parts: going through Date would move the day for a zone west of UTC.
 * Tokens: yyyy, MM, dd, HH, mm, ss. An empty or unreadable value shows as "".
 */
export function format_date(value: unknown, format = 'yyyy-MM-dd'): string {
  const m =
    typeof value === 'string'
      ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value.trim())
      : null
  if (!m) return ''
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > get_days(y, mo).length) return ''
  const parts: Record<string, string> = {
    yyyy: y,
    MM: two(Number(mo)),
    dd: two(Number(d)),
    HH: two(Number(h)),
    mm: two(Number(mi)),
    ss: two(Number(s)),
  }
  return format.replace(/yyyy|MM|dd|HH|mm|ss/g, (t) => parts[t])
}

/** Reorders list in place and returns it. */
export function random_array<T>(list: T[] = []): T[] {
  return list.sort(() => Math.random() - 0.5)
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v) as unknown
  return proto === Object.prototype || proto === null
}

/** Plain records and lists are copied all the way down; every other value is shared. */
export function deep_clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => deep_clone(v)) as T
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = deep_clone(v)
    return out as T
  }
  return value
}

/** Keeps the first head and last tail characters and masks the rest with "*". */
export function string_hide_format(s: string, head: number, tail: number): string {
  const chars = Array.from(s)
  if (chars.length <= head + tail) return s
  return (
    chars.slice(0, head).join('') +
    '*'.repeat(chars.length - head - tail) +
    chars.slice(chars.length - tail).join('')
  )
}

const HEX = '0123456789abcdef'

/**
 * A version-4 style identifier, 8-4-4-4-12 lower-case hex digits. It is registered with
 * the server as a door-opening credential, so it comes from the secure random source.
 */
export function uuid(): string {
  const random = randomBytes(36)
  const out = Array.from(random, (b) => HEX[b & 0x0f])
  out[14] = '4'
  const v = HEX.indexOf(out[19])
  out[19] = v < 10 ? HEX[8 + (v % 4)] : '8'
  out[8] = out[13] = out[18] = out[23] = '-'
  return out.join('')
}
