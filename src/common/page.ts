/**
 * What every page opened by another relies on.
 *
 * - `useLivePage`: once the page is closed (the user went back while a request was under
 *   way — the busy indicator blocks touches, not the back key), a late reply must not go
 *   back, refresh or toast on its behalf: a late `nav_back` would close the opener too.
 *   Its `act` runs one tap's action at a time, also for actions that show no busy
 *   indicator or finish before a second tap lands, so a save or a decision is never sent
 *   twice. `answer` ends the page: nothing more acts during the back animation.
 *   `succeeded` is for a change whose success matters beyond the page (a profile field
 *   saved, an account deleted): it is still acted on, only the failure toast is dropped.
 * - `usePayload`: a page that needs the opener's "sendEvent" before it can show anything
 *   waits behind the busy indicator (it ends with the page, should the page be closed
 *   first) and goes back when it was opened without a payload.
 */
import { onMounted } from 'vue'
import { onLoad, onUnload, useEventChannel } from '../kit/host'
import type { ApiReply } from './types'
import { reply_ok, show_failure, take_reply } from './net/reply'
import { hide_hud, nav_back, show_hud } from './utils'

export interface LivePage {
  /** true once the page has been closed */
  gone(): boolean
  /** `take_reply` while the page is open; after that the reply is dropped without a toast */
  take<Reply extends ApiReply>(res: Reply | null | undefined): Reply | undefined
  /** runs action unless another one is under way or the page has answered */
  act(action: () => Promise<unknown>): Promise<void>
  /** answers the opener on "callbackEvent" and goes back one page */
  answer(value: unknown): void
  /** whether the reply is a success, open or not; a failure is shown only while the page is open */
  succeeded<Reply extends ApiReply>(res: Reply | null | undefined): res is Reply
}

export function useLivePage(): LivePage {
  const channel = useEventChannel()
  let closed = false
  let acting = false
  let ended = false
  onUnload(() => (closed = true))
  return {
    gone: () => closed,
    take: (res) => (closed ? undefined : take_reply(res)),
    async act(action) {
      if (acting || ended || closed) return
      acting = true
      try {
        await action()
      } finally {
        acting = false
      }
    },
    answer(value) {
      if (ended || closed) return
      ended = true
      channel.emit('callbackEvent', value)
      nav_back()
    },
    succeeded: <Reply extends ApiReply>(res: Reply | null | undefined): res is Reply => {
      if (reply_ok(res)) return true
      if (!closed) show_failure(res)
      return false
    },
  }
}

/**
 * Calls `receive` with the opener's payload. Until it arrives the busy indicator is up.
 * The opener hands it as soon as the page has been built, so a page that has none by
 * the first turn after mounting was opened without one (a deep link) and goes back.
 */
export function usePayload<T>(receive: (payload: T) => void): void {
  const channel = useEventChannel()
  let waiting = true
  let closed = false
  const done = () => {
    if (!waiting) return false
    waiting = false
    hide_hud()
    return true
  }
  onLoad(() => {
    show_hud()
    channel.once('sendEvent', (value) => {
      if (done()) receive(value as T)
    })
  })
  onMounted(() => {
    setTimeout(() => {
      if (!closed && done()) nav_back()
    })
  })
  // The busy indicator ends with the page by itself.
  onUnload(() => (closed = true))
}
