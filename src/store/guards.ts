/**
 * The two checks in front of every action on the current unit: each shows its toast and
 * answers null when there is nothing to act on.
 */
import { object_empty, show_msg } from '../common/utils'
import type { DeviceRecord, UnitRecord } from '../common/types'
import { useStore } from '.'

function present<T>(record: T, toast: string): T | null {
  if (!object_empty(record)) return record
  show_msg(toast)
  return null
}

/** The current unit, or null after "房产不存在". */
export const need_unit = (): UnitRecord | null => present(useStore().state_current_unit, '房产不存在')

/** The current door device, or null after "门禁设备不存在". */
export const need_device = (): DeviceRecord | null =>
  present(useStore().state_current_device, '门禁设备不存在')
