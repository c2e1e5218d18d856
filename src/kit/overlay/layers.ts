/**
 * The overlays that are open, newest last, each owned by the page that was on top when it
 * opened. The back key closes the newest first, as if cancelled; a page that ends closes
 * its own, so none is left over another page. The busy indicator belongs to a page the
 * same way and ends with it, but it is no layer: the back key passes it by.
 */
import { holdTaps } from './block'
import { overlay } from './state'

/** 'back': the back key (a layer may keep itself open, taking the key); 'leave': its page ended, it must go. */
export type CloseReason = 'back' | 'leave'

interface Layer {
  owner: unknown
  close: (why: CloseReason) => void
}

const open: Layer[] = []
const listeners = new Set<() => void>()
let ownerNow: () => unknown = () => null

function changed(): void {
  for (const fn of [...listeners]) fn()
}

/** The page host says which page owns what opens now. */
export function setLayerOwner(fn: () => unknown): void {
  ownerNow = fn
}

/** the page on top when the busy indicator was last asked for */
let busyOwner: unknown = null

/** The busy indicator was asked for: it is the page's on top now. */
export function ownBusy(): void {
  busyOwner = ownerNow()
}

/** Registers an open overlay; call the returned function once it has closed. */
export function openLayer(close: (why: CloseReason) => void): () => void {
  const layer: Layer = { owner: ownerNow(), close }
  open.push(layer)
  changed()
  return () => {
    const i = open.indexOf(layer)
    if (i < 0) return
    open.splice(i, 1)
    changed()
    // What it covered takes no tap for a moment.
    holdTaps()
  }
}

export function hasLayers(): boolean {
  return open.length > 0
}

/** The back key: false when nothing is open, so the back goes to the page stack. */
export function closeTopLayer(): boolean {
  const layer = open[open.length - 1]
  if (!layer) return false
  layer.close('back')
  return true
}

/**
 * Closes every overlay that owner opened, and its busy indicator: a reply still under way
 * would hide it only when it comes, up to its time-out, blocking every tap meanwhile.
 */
export function closeLayersOf(owner: unknown): void {
  if (overlay.busy && busyOwner === owner) overlay.busy = null
  const own = open.filter((layer) => layer.owner === owner)
  if (own.length === 0) return
  for (const layer of own.reverse()) {
    layer.close('leave')
    // Gone with its page, whether or not it said so.
    const i = open.indexOf(layer)
    if (i >= 0) open.splice(i, 1)
  }
  changed()
  holdTaps()
}

/** The history mapping keeps a back entry while anything is open. */
export function onLayersChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
