/**
 * The session store: the signed-in user, the current unit and the current door device.
 *
 * `{}` stands for none in every state. The mutations replace a state whole and write no
 * storage. The session rules that keep storage and the store in step are the actions:
 * `choose_unit` (a unit always brings its first device), `clear_unit`, `apply_user` and
 * `action_update_user`; pages use them rather than writing storage themselves.
 */
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { reply_ok } from '../common/net/reply'
import { is_record } from '../common/records'
import storage from '../common/storage'
import type { ReplyOf, user_info } from '../common/net/api'
import type { DeviceRecord, UnitRecord, UserRecord } from '../common/types'

/** A reply that carries the user (`user_info`, and the sign-in's). */
type UserReply = ReplyOf<typeof user_info>

/** A unit's first door device, or `{}` when it has none. */
export function first_device(unit: UnitRecord): DeviceRecord {
  const list = unit.deviceList
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return is_record(first) ? (first as DeviceRecord) : {}
}

/** The user record of a successful `user_info` (or login) reply, or null. */
export function reply_user(res: UserReply | null | undefined): UserRecord | null {
  const info = res?.info
  return reply_ok(res) && is_record(info) ? info : null
}

/**
 * User reloads are numbered when they are asked for, and a reply never lands over one
 * asked after it: an older reply that arrives late would put back what a newer one replaced.
 */
let userAsked = 0
let userLanded = 0

export const useStore = defineStore('session', {
  state: () => ({
    state_user: {} as UserRecord,
    state_current_unit: {} as UnitRecord,
    state_current_device: {} as DeviceRecord,
  }),
  actions: {
    set_user(user: UserRecord) {
      this.state_user = user
    },
    set_current_unit(unit: UnitRecord) {
      this.state_current_unit = unit
    },
    set_current_device(device: DeviceRecord) {
      this.state_current_device = device
    },
    /** Makes unit current, stored and committed, with its first device. */
    choose_unit(unit: UnitRecord) {
      storage.set_current_unit(unit)
      this.set_current_unit(unit)
      this.set_current_device(first_device(unit))
    },
    /** No current unit any more, nor a device. */
    clear_unit() {
      storage.del_current_unit()
      this.set_current_unit({})
      this.set_current_device({})
    },
    /** Stores and commits a user record that the server sent. */
    apply_user(user: UserRecord) {
      storage.set_user(user)
      this.set_user(user)
    },
    /**
     * Numbers a user reload as it is asked for and gives the function that lands its
     * reply: silently, keeping the held user on any failure or when a newer reload has
     * landed meanwhile.
     */
    ask_user(): (res: UserReply | null | undefined) => void {
      const mine = ++userAsked
      return (res) => {
        const user = reply_user(res)
        if (!user || mine < userLanded) return
        userLanded = mine
        this.apply_user(user)
      }
    },
    /** Reloads the user from the server; whoever dispatches it need not wait. */
    async action_update_user() {
      const land = this.ask_user()
      // The call registry comes with the pages that call the server; the entry starts none.
      const { user_info } = await import('./user-info')
      land(await user_info(false, false))
    },
  },
})

export type SessionStore = ReturnType<typeof useStore>

/** The one Pinia of the run, made active so that code outside components reaches the store too. */
export function createSessionStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}
