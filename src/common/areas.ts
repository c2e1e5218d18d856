/**
 * The five area levels of a unit application, from the top, as one table: the unit choice
 * page's rows and toasts, the picker of each level with its call, and the members of a row
 * that name it and tell it from another. A picker is asked by the id of the row chosen at
 * the level above (its parent key); the cities come whole.
 */
import * as api from './net/api'
import type { RowsCall } from './net/api'
import type { AreaRow } from './types'

export type AreaField = 'city' | 'estate' | 'alley' | 'building' | 'room'

export interface AreaLevel {
  field: AreaField
  /** the row's label on the unit choice page */
  label: string
  /** the toast while this level is not chosen */
  toast: string
  /** the picker's route; its last part is the picker's class prefix */
  route: string
  /** the call of its rows: whole for the cities, paged below them */
  call: RowsCall<AreaRow>
  /** the query key the picker reads and sends with every page: the id member of the level above */
  parent?: string
  /** the member that tells one row from another */
  id: string
  /** the member shown */
  name: string
}

const ROWS: Omit<AreaLevel, 'parent'>[] = [
  {
    field: 'city',
    label: '选择城市',
    toast: '请先选择城市',
    route: 'pages/unitApplyData/cityList',
    call: api.city_list,
    id: 'cityCode',
    name: 'city',
  },
  {
    field: 'estate',
    label: '选择小区',
    toast: '请先选择小区',
    route: 'pages/unitApplyData/estateList',
    call: api.estate_list,
    id: 'estateId',
    name: 'estateName',
  },
  {
    field: 'alley',
    label: '选择街巷',
    toast: '请先选择街巷',
    route: 'pages/unitApplyData/alleyList',
    call: api.alley_list,
    id: 'alleyId',
    name: 'alleyName',
  },
  {
    field: 'building',
    label: '选择楼栋',
    toast: '请先选择楼栋',
    route: 'pages/unitApplyData/buildList',
    call: api.building_list,
    id: 'buildingId',
    name: 'buildingName',
  },
  {
    field: 'room',
    label: '选择房间',
    toast: '请先选择房间',
    route: 'pages/unitApplyData/roomList',
    call: api.room_list,
    id: 'roomId',
    name: 'roomName',
  },
]

export const AREA_LEVELS: readonly AreaLevel[] = ROWS.map((row, i) => ({ ...row, parent: ROWS[i - 1]?.id }))

/** The level of a field. */
export function area_level(field: AreaField): AreaLevel {
  return AREA_LEVELS.find((level) => level.field === field)!
}
