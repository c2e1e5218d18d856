/**
 * The app's storage keys and their accessors; nothing else reads or writes storage.
 *
 * Every accessor goes straight to storage (no copy in memory). A key that holds nothing
 * reads as "", every other value reads back with its JSON type.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '../kit/storage'
import type { UnitRecord, UserRecord } from './types'

/**
 * The order counts: the default export lists its accessors in the same sequence, and the tests
 * compare the two. A new key needs an entry here, its accessors below and their names in the
 * default export.
 */
export const KEYS = [
  'os_name',
  'os_version',
  'app_version',
  'device_brand',
  'screen_width',
  'screen_height',
  'safe_area_top',
  'safe_area_bottom',
  'tab_bar_height',
  'nav_bar_height',
  'is_login',
  'app_key',
  'token',
  'user',
  'current_unit',
] as const

/**
 * The union of the literal names above, which `as const` keeps from widening to string; a misspelt
 * key in an accessor therefore fails to compile.
 */
export type StorageKey = (typeof KEYS)[number]

/**
 * Makes callers deal with "" before they use the value as a T.
 */
type Stored<T> = T | ''

/**
 * Takes the key now and returns the getter that reads it later, so loading this module touches no
 * storage. T is only a cast: nothing checks at run time that the stored value has that shape.
 */
const reader =
  <T>(key: StorageKey) =>
  (): Stored<T> =>
    getStorageSync(key) as Stored<T>
const writer =
  <T>(key: StorageKey) =>
  (value: T): void =>
    setStorageSync(key, value)
/**
 * Afterwards the key's getter gives "" again; removing a key that holds nothing is harmless.
 */
const remover = (key: StorageKey) => (): void => removeStorageSync(key)

export const get_os_name = reader<string>('os_name')
export const set_os_name = writer<string>('os_name')
export const get_os_version = reader<string>('os_version')
export const set_os_version = writer<string>('os_version')
export const get_app_version = reader<string>('app_version')
export const set_app_version = writer<string>('app_version')
export const get_device_brand = reader<string>('device_brand')
export const set_device_brand = writer<string>('device_brand')
export const get_screen_width = reader<number>('screen_width')
export const set_screen_width = writer<number>('screen_width')
export const get_screen_height = reader<number>('screen_height')
export const set_screen_height = writer<number>('screen_height')
/**
 * 0 is a real inset and differs from "", which means not yet stored; a plain truth test would
 * confuse the two.
 */
export const get_safe_area_top = reader<number>('safe_area_top')
export const set_safe_area_top = writer<number>('safe_area_top')
export const get_safe_area_bottom = reader<number>('safe_area_bottom')
export const set_safe_area_bottom = writer<number>('safe_area_bottom')
export const get_tab_bar_height = reader<number>('tab_bar_height')
export const set_tab_bar_height = writer<number>('tab_bar_height')
export const get_nav_bar_height = reader<number>('nav_bar_height')
export const set_nav_bar_height = writer<number>('nav_bar_height')
/**
 * Reads "" until first set, then true or false; both "" and false count as signed out in a truth
 * test.
 */
export const get_is_login = reader<boolean>('is_login')
export const set_is_login = writer<boolean>('is_login')
/**
 * From here on each key also has a `del_`, since session values must be able to go back to holding
 * nothing.
 */
export const get_app_key = reader<string>('app_key')
export const set_app_key = writer<string>('app_key')
export const del_app_key = remover('app_key')
export const get_token = reader<string>('token')
export const set_token = writer<string>('token')
export const del_token = remover('token')
export const get_user = reader<UserRecord>('user')
export const set_user = writer<UserRecord>('user')
export const del_user = remover('user')
export const get_current_unit = reader<UnitRecord>('current_unit')
export const set_current_unit = writer<UnitRecord>('current_unit')
export const del_current_unit = remover('current_unit')

/**
 * The same functions gathered in one object. None of them uses `this`, so they can be taken out of
 * it and passed around singly.
 */
export default {
  get_os_name,
  set_os_name,
  get_os_version,
  set_os_version,
  get_app_version,
  set_app_version,
  get_device_brand,
  set_device_brand,
  get_screen_width,
  set_screen_width,
  get_screen_height,
  set_screen_height,
  get_safe_area_top,
  set_safe_area_top,
  get_safe_area_bottom,
  set_safe_area_bottom,
  get_tab_bar_height,
  set_tab_bar_height,
  get_nav_bar_height,
  set_nav_bar_height,
  get_is_login,
  set_is_login,
  get_app_key,
  set_app_key,
  del_app_key,
  get_token,
  set_token,
  del_token,
  get_user,
  set_user,
  del_user,
  get_current_unit,
  set_current_unit,
  del_current_unit,
}
