/**
 * The home tab's refresh: the user and the units, fetched together and applied user
 * first once both are back. It picks the current unit (the stored one while the server
 * still lists it, else the first) and that unit's first device. Every failure is silent.
 */
import * as api from '@/common/net/api'
import { code_equals } from '@/common/net/net'
import { del_current_unit, get_current_unit, set_current_unit, set_user } from '@/common/storage'
import type { ApiReply, DeviceRecord, UnitRecord, UserRecord } from '@/common/types'
import type { SessionStore } from '@/store'

export function first_device(unit: UnitRecord): DeviceRecord {
  return unit.deviceList?.[0] ?? {}
}

/** The units of a code-0 reply, or null when it can't be used as a unit list. */
function listed_units(res: ApiReply | undefined): UnitRecord[] | null {
  if (!res || !code_equals(res.code, 0) || !Array.isArray(res.data)) return null
  const units = res.data as UnitRecord[]
  const sound = units.every((u) => u !== null && typeof u === 'object' && Array.isArray(u.deviceList))
  return sound ? units : null
}

function apply_user(store: SessionStore, res: ApiReply | undefined): void {
  if (!res || !code_equals(res.code, 0) || res.info === null || typeof res.info !== 'object') return
  const info = res.info as UserRecord
  set_user(info)
  store.set_user(info)
}

function make_current(store: SessionStore, unit: UnitRecord): void {
  set_current_unit(unit)
  store.set_current_unit(unit)
  store.set_current_device(first_device(unit))
}

function clear_current(store: SessionStore): void {
  del_current_unit()
  store.set_current_unit({})
  store.set_current_device({})
}

function apply_units(store: SessionStore, units: UnitRecord[]): void {
  if (units.length === 0) return clear_current(store)
  const stored = get_current_unit()
  if (stored) {
    // Ids may come as numbers or texts; 12 and "12" are the same unit.
    const id = String((stored as UnitRecord).houseHoldId)
    const again = units.find((u) => String(u.houseHoldId) === id)
    if (again) make_current(store, again)
    else clear_current(store)
  }
  if (!get_current_unit()) make_current(store, units[0])
}

export async function refresh_session(store: SessionStore): Promise<void> {
  const [userRes, unitRes] = await Promise.all([api.user_info(false, false), api.user_unit_list(false, false)])
  apply_user(store, userRes)
  const units = listed_units(unitRes)
  if (units) apply_units(store, units)
}
