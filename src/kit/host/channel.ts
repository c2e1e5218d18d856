/**
 * The channel between an opener and the page it opened. Both ends share one channel:
 * the opener emits "sendEvent" to the page, the page emits "callbackEvent" back.
 */
export type Listener = (value: unknown) => void

export interface EventChannel {
  on(name: string, fn: Listener): () => void
  once(name: string, fn: Listener): () => void
  off(name: string, fn?: Listener): void
  emit(name: string, value?: unknown): void
  clear(): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  const channel: EventChannel = {
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      return () => channel.off(name, fn)
    },
    once(name, fn) {
      const off = channel.on(name, (v) => {
        off()
        fn(v)
      })
      return off
    },
    off(name, fn) {
      if (fn) listeners.get(name)?.delete(fn)
      else listeners.delete(name)
    },
    emit(name, value) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
    },
    clear() {
      listeners.clear()
    },
  }
  return channel
}
