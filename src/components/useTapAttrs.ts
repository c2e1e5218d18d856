import { computed, useAttrs } from 'vue'

/**
 * For a component whose root is the tap target: the holder's click listener becomes the
 * root's `v-tap` handler (undefined when it listens to nothing, so the root is no control), and
 * the other attributes fall through as usual. Use with `inheritAttrs: false`.
 */
export function useTapAttrs() {
  const attrs = useAttrs()
  const rest = computed(() => {
    const { onClick: _onClick, ...others } = attrs
    return others
  })
  const tap = computed(() => {
    const listeners = ([] as unknown[]).concat(attrs.onClick ?? [])
    const calls = listeners.filter((f): f is () => unknown => typeof f === 'function')
    return calls.length ? () => calls.forEach((f) => f()) : undefined
  })
  return { rest, tap }
}
