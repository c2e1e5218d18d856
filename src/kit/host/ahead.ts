/**
 * The first screen drawn ahead of the app: the build renders it into the document, and at
 * start the app takes that markup over (hydrates it) instead of drawing it again.
 *
 * While a page is drawn ahead (at build time, and during the take-over) nothing of the
 * session is known yet, so what depends on it waits: the markup taken over must be the
 * markup the build drew.
 */
import { readonly, ref, type Ref } from 'vue'

const ahead = ref(false)

/** True while the page is drawn at build time or being taken over; false from then on. */
export function useDrawnAhead(): Readonly<Ref<boolean>> {
  return readonly(ahead)
}

export function setDrawnAhead(value: boolean): void {
  ahead.value = value
}

/** The route of the page drawn ahead into el, or "" when el holds nothing to take over. */
export function drawnAheadRoute(el: string): string {
  if (typeof document === 'undefined') return ''
  return document.querySelector(el)?.querySelector('.kit-page[data-route]')?.getAttribute('data-route') ?? ''
}
