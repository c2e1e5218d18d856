/**
 * While an overlay rises into place it takes no tap: neither its mask nor what it holds.
 * The second tap of a double tap on the control that opened it lands on whatever has just
 * covered that control: the mask would close the overlay at once, an item would be chosen
 * without being seen. A click made by a key or by assistive technology (`detail` 0) is no
 * stray touch: it needs focus on the control first, so it goes through.
 */
export interface Rising {
  /** whether a tap on the mask may close the overlay now */
  settled(): boolean
  /** the rising box's click handler, in the capture phase: drops a pointer's click while it rises */
  guard(e: Event): void
  /** the rising box's `Transition` hooks */
  hooks: { onBeforeEnter(): void; onAfterEnter(): void; onEnterCancelled(): void }
}

export function useRising(): Rising {
  let rising = false
  const settle = () => (rising = false)
  return {
    settled: () => !rising,
    guard: (e) => {
      if (!rising || (e as MouseEvent).detail === 0) return
      e.stopPropagation()
      e.preventDefault()
    },
    hooks: { onBeforeEnter: () => (rising = true), onAfterEnter: settle, onEnterCancelled: settle },
  }
}
