/**
 * While an overlay rises into place its mask takes no tap. The second tap of a double tap
 * on the control that opened it lands on the mask that has just covered that control, and
 * would close the overlay at once.
 */
export interface Rising {
  /** whether a tap on the mask may close the overlay now */
  settled(): boolean
  /** the rising box's `Transition` hooks */
  hooks: { onBeforeEnter(): void; onAfterEnter(): void; onEnterCancelled(): void }
}

export function useRising(): Rising {
  let rising = false
  const settle = () => (rising = false)
  return {
    settled: () => !rising,
    hooks: { onBeforeEnter: () => (rising = true), onAfterEnter: settle, onEnterCancelled: settle },
  }
}
