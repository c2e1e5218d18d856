/**
 * The session store: the signed-in user, the current unit and the current door device.
 *
 * `{}` stands for none in every state. The mutations replace a state whole and write no
 * storage; writers that keep a stored copy write storage first, then commit.
 */
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import api from '../common/net/api'
import { code_equals } from '../common/net/net'
import storage from '../common/storage'
import type { DeviceRecord, UnitRecord, UserRecord } from '../common/types'

export const useSessionStore = defineStore('session', {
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
    /** Reloads the user from the server, silently; on any failure the held user stays. */
    async action_update_user() {
      const reply = await api.user_info(false, false)
      const info = reply?.info
      if (!reply || !code_equals(reply.code, 0) || typeof info !== 'object' || info === null) return
      storage.set_user(info)
      this.set_user(info)
    },
  },
})

export const useStore = useSessionStore

export type SessionStore = ReturnType<typeof useSessionStore>

/** The one Pinia of the run, made active so that code outside components reaches the store too. */
export function createSessionStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}
