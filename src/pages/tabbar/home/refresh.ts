/**
 * The home tab's refresh: the user and the units, fetched together and applied user
 * first once both are back. It picks the current unit (the stored one while the server
 * still lists it, else the first) and with it that unit's first device. Every failure is
 * silent; the answer says whether both replies brought their data.
 */
import * as api from '@/common/net/api'
import { reply_ok } from '@/common/net/reply'
import { is_record, same_id } from '@/common/records'
import { get_current_unit } from '@/common/storage'
import type { UnitRecord } from '@/common/types'
import { reply_user, type SessionStore } from '@/store'

/** The units of a successful reply, or null when it can't be used as a unit list. */
function listed_units(res: api.ReplyOf<typeof api.user_unit_list> | null | undefined): UnitRecord[] | null {
  if (!reply_ok(res) || !Array.isArray(res.data)) return null
  const units: UnitRecord[] = []
  for (const unit of res.data) {
    if (!is_record(unit) || !Array.isArray(unit.deviceList)) return null
    units.push(unit)
  }
  return units
}

function apply_units(store: SessionStore, units: UnitRecord[]): void {
  if (units.length === 0) return store.clear_unit()
  const stored: unknown = get_current_unit()
  const kept = is_record(stored) ? units.find((u) => same_id(u.houseHoldId, stored.houseHoldId)) : undefined
  store.choose_unit(kept ?? units[0])
}

export async function refresh_session(store: SessionStore): Promise<boolean> {
  const land_user = store.ask_user()
  const [userRes, unitRes] = await Promise.all([
    api.user_info(false, false),
    api.user_unit_list(false, false),
  ])
  land_user(userRes)
  const units = listed_units(unitRes)
  if (units) apply_units(store, units)
  return units !== null && reply_user(userRes) !== null
}
