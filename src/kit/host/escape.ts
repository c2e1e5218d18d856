/**
 * Escape does what the back key does: the newest overlay closes first, else the page on
 * top may take it, else it goes back a page. Where the back key would leave the app,
 * Escape does nothing.
 */
import { systemBack } from './stack'

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat) return
  e.preventDefault()
  systemBack()
}

let stop: (() => void) | null = null

export function startEscapeKey(): () => void {
  stop?.()
  window.addEventListener('keydown', onKeydown)
  stop = () => window.removeEventListener('keydown', onKeydown)
  return stop
}
