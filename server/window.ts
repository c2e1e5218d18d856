import type { Ctx } from './context'
import type { Window } from './limits'

/**
 * A sliding window over stored rows: the milliseconds until one more is allowed, 0 when it
 * is allowed now. `from` is `FROM … WHERE …` naming the rows that count; their time is
 * `created_at`. Kept in the database, the window holds across restarts and across servers
 * on one database file.
 */
export function windowWait(ctx: Ctx, from: string, args: unknown[], w: Window): number {
  const now = ctx.now()
  const row = ctx.sql
    .q(`SELECT created_at AS at ${from} AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?`)
    .get(...args, now - w.ms, w.count - 1) as { at: number } | undefined
  return row ? row.at + w.ms - now : 0
}

/** A wait as a resident reads it: seconds under a minute, minutes under an hour, else hours. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  if (s < 60) return `${s}秒`
  const m = Math.ceil(s / 60)
  return m < 60 ? `${m}分钟` : `${Math.ceil(m / 60)}小时`
}
