import type { Limits } from './limits'

/**
 * The bound on one resident's writes: a bucket of `burst` writes per resident, filled again
 * at `count` every `ms`. Kept in memory: a restart starts every resident with a full bucket.
 */
export class WriteBound {
  private readonly buckets = new Map<number, { tokens: number; at: number }>()

  constructor(
    private readonly limits: Pick<Limits, 'writesPerResident'>,
    private readonly now: () => number,
  ) {}

  private level(userId: number, t: number): number {
    const { count, ms, burst } = this.limits.writesPerResident
    const b = this.buckets.get(userId)
    return b ? Math.min(burst, b.tokens + (Math.max(0, t - b.at) * count) / ms) : burst
  }

  /** True, and one write taken, when the resident may write now. */
  take(userId: number): boolean {
    const t = this.now()
    const tokens = this.level(userId, t)
    if (tokens < 1) return false
    this.buckets.set(userId, { tokens: tokens - 1, at: t })
    return true
  }

  /** Forgets the residents whose bucket is full again. */
  prune(): void {
    const t = this.now()
    const { burst } = this.limits.writesPerResident
    for (const id of [...this.buckets.keys()]) if (this.level(id, t) >= burst) this.buckets.delete(id)
  }

  clear(): void {
    this.buckets.clear()
  }
}
