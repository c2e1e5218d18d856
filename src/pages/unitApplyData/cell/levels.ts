/**
 * The five area pickers as one table, level by level from the top. The cities come whole;
 * every other level is paged and asked for by the key of the level chosen above it.
 */
import * as api from '@/common/net/api'

export type LevelName = 'cityList' | 'estateList' | 'alleyList' | 'buildList' | 'roomList'

export interface Level {
  call: typeof api.city_list
  /** the parent's key, read from the query and sent with every page; none for the cities */
  key?: 'cityCode' | 'estateId' | 'alleyId' | 'buildingId'
  /** the member of a row that is shown */
  text: string
}

export const LEVELS: Record<LevelName, Level> = {
  cityList: { call: api.city_list, text: 'city' },
  estateList: { call: api.estate_list, key: 'cityCode', text: 'estateName' },
  alleyList: { call: api.alley_list, key: 'estateId', text: 'alleyName' },
  buildList: { call: api.building_list, key: 'alleyId', text: 'buildingName' },
  roomList: { call: api.room_list, key: 'buildingId', text: 'roomName' },
}
