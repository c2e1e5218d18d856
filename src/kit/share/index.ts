/**
 * Sharing: the system share sheet (text and link) and the messenger mini-program card.
 *
 * Where the browser has no share sheet, a sheet of our own offers to copy the text.
 * The card share has no messenger to go to in a browser: it hands a copy of the card to
 * whoever listens for MINI_PROGRAM_SHARE_EVENT on the window (browser tests, the demo),
 * and reports success.
 */
import { actionSheet, toast } from '../overlay'
import { MINI_PROGRAM_SHARE_EVENT } from './event'

export { MINI_PROGRAM_SHARE_EVENT }

export interface TextShare {
  summary: string
  href?: string
}

/** One mini-program card, as the messenger's share call takes it. */
export interface MiniProgramCard {
  /** the messenger: "weixin" */
  provider: string
  /** the share's kind: 5, a mini-program card */
  type: number
  /** where it goes: "WXSceneSession", a chat that the user picks */
  scene: string
  title: string
  /** a picture of the app's own files */
  imageUrl: string
  miniProgram: {
    /** the mini-program's id */
    id: string
    /** its page, with the query it is opened with */
    path: string
    /** 0 the released edition */
    type: number
    /** the web page for a messenger that can't open mini-programs; "" for none */
    webUrl: string
  }
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy failed')
}

/** Resolves when shared, rejects with { errMsg } when cancelled or failed. */
export async function shareText(share: TextShare): Promise<void> {
  const text = share.href ? `${share.summary} ${share.href}` : share.summary
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: share.summary, url: share.href })
      return
    } catch (e) {
      throw { errMsg: `share:fail ${(e as Error)?.name ?? e}` }
    }
  }
  const pick = await actionSheet({ title: share.summary, items: ['复制'] })
  if (pick !== 0) throw { errMsg: 'share:fail cancel' }
  try {
    await copy(text)
  } catch {
    throw { errMsg: 'share:fail copy' }
  }
  toast({ title: '已复制', duration: 1500 })
}

/** Resolves when shared, rejects with { errMsg } when cancelled or failed. */
export async function shareMiniProgram(card: MiniProgramCard): Promise<void> {
  const record = { ...card, miniProgram: { ...card.miniProgram } }
  if (typeof window !== 'undefined')
    window.dispatchEvent(new CustomEvent(MINI_PROGRAM_SHARE_EVENT, { detail: record }))
}
