/**
 * The pull-down gesture of the list's refresher, by finger or by mouse.
 *
 * States: none (hidden), pulling (not yet far enough), release (letting go refreshes),
 * refreshing, done (the done text, shown briefly). A pull starts only with the scroller
 * at its top and not while a refresh runs.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export type PullState = 'none' | 'pulling' | 'release' | 'refreshing' | 'done'

/** px: the refresher's height while refreshing, the pull that arms it, the most it stretches */
const REFRESHING_H = 50
const THRESHOLD = 60
const MAX_PULL = 140
const DONE_MS = 400

export interface PullOptions {
  target: Ref<HTMLElement | null>
  enabled: () => boolean
  /** let go far enough: the refresher is already refreshing */
  onRefresh: () => void
}

export function usePull(opts: PullOptions) {
  const state = ref<PullState>('none')
  /** the refresher's height, px */
  const distance = ref(0)
  let startY: number | null = null
  let doneTimer: ReturnType<typeof setTimeout> | undefined

  function close(): void {
    state.value = 'none'
    distance.value = 0
  }

  /** Shows the refresher refreshing (a pull let go, or a reload that shows it). */
  function begin(): void {
    clearTimeout(doneTimer)
    state.value = 'refreshing'
    distance.value = REFRESHING_H
  }

  /** Ends a refresh: the done text only when it brought its data, else just closes. */
  function finish(ok: boolean): void {
    if (state.value !== 'refreshing') return
    if (!ok) return close()
    state.value = 'done'
    doneTimer = setTimeout(close, DONE_MS)
  }

  function down(y: number): void {
    if (!opts.enabled() || state.value === 'refreshing' || (opts.target.value?.scrollTop ?? 0) > 0) return
    startY = y
  }
  function move(y: number, e?: Event): void {
    if (startY === null) return
    const dy = y - startY
    if (dy <= 0) {
      if (state.value === 'pulling' || state.value === 'release') close()
      return
    }
    if (e?.cancelable) e.preventDefault()
    // Damped: the further, the harder.
    distance.value = Math.min(MAX_PULL, dy * 0.5)
    state.value = distance.value >= THRESHOLD ? 'release' : 'pulling'
  }
  function up(): void {
    if (startY === null) return
    startY = null
    if (state.value === 'release') {
      begin()
      opts.onRefresh()
    } else if (state.value === 'pulling') {
      close()
    }
  }

  const onTouchStart = (e: TouchEvent) => down(e.touches[0].clientY)
  const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e)
  const isMouse = (e: PointerEvent) => e.pointerType === 'mouse'
  const onPointerDown = (e: PointerEvent) => {
    if (isMouse(e) && e.button === 0) down(e.clientY)
  }
  const onPointerMove = (e: PointerEvent) => {
    if (isMouse(e)) move(e.clientY)
  }
  const onPointerUp = (e: PointerEvent) => {
    if (isMouse(e)) up()
  }

  // touchmove must be able to cancel the browser's own overscroll while pulling.
  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', up, {}],
    ['touchcancel', up, {}],
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
  ]
  let el: HTMLElement | null = null
  onMounted(() => {
    el = opts.target.value
    for (const [type, fn, o] of listeners) el?.addEventListener(type, fn, o)
    // A mouse let go outside the list still ends the pull.
    window.addEventListener('pointerup', onPointerUp)
  })
  onBeforeUnmount(() => {
    clearTimeout(doneTimer)
    for (const [type, fn] of listeners) el?.removeEventListener(type, fn)
    window.removeEventListener('pointerup', onPointerUp)
  })

  return { state, distance, begin, finish }
}
