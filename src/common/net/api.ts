/**
 * The server calls, one entry each. Every call takes the two busy-indicator flags first,
 * then its path values (inserted unchanged), then the data record, and completes as
 * `request` does: with the reply body, or with no reply (undefined; null once an expired
 * login has ended the session).
 */
import type { HttpMethod } from '../../kit/http'
import type { ApiReply, Id } from '../types'
import { request } from './net'

export type { ApiReply, ReplyPage, ResultCode } from '../types'

type Data = Record<string, unknown>
type Reply = Promise<ApiReply | null | undefined>
type Kind = 'form' | 'json'

const CONTENT_TYPE: Record<Kind, string> = { form: 'x-www-form-urlencoded', json: 'json' }

function fixed(method: HttpMethod, kind: Kind, path: string) {
  return (showHud = false, hideHud = true, data: Data = {}): Reply =>
    request(path, method, CONTENT_TYPE[kind], data, showHud, hideHud)
}

function with_value(method: HttpMethod, kind: Kind, path: string) {
  return (showHud = false, hideHud = true, value: Id = '', data: Data = {}): Reply =>
    request(path + value, method, CONTENT_TYPE[kind], data, showHud, hideHud)
}

export const app_config_list = fixed('GET', 'form', '/v1/user/appConfig/list')
export const sms_code = fixed('POST', 'json', '/authcode/sms')
export const login = fixed('POST', 'json', '/user/login/authcode')
export const destroy_account = fixed('POST', 'json', '/user/v1/cancel')
export const submit_feedback = fixed('POST', 'json', '/user/feedback')
export const edit_user = fixed('PUT', 'json', '/user/update')
export const user_info = fixed('GET', 'form', '/user/info')
export const unit_apply = fixed('POST', 'json', '/v1/user/household/apply')
export const unit_apply_record_list = fixed('GET', 'form', '/v1/user/household/apply/list')
export const user_unit_list = fixed('GET', 'form', '/v1/user/rooms')
export const city_list = fixed('GET', 'form', '/v1/user/existcity')
export const estate_list = fixed('GET', 'form', '/v1/user/estate/list')
export const alley_list = fixed('GET', 'form', '/v1/user/alley/list')
export const building_list = fixed('GET', 'form', '/v1/user/building/list')
export const room_list = fixed('GET', 'form', '/v1/user/room/list')
export const remote_open_door = with_value('GET', 'form', '/user/opendoor/remote/')
export const open_door_record_list = fixed('GET', 'form', '/user/opendoor/log/list')
export const upload_face_info = fixed('POST', 'json', '/user/uploadface')
export const get_face_info = fixed('POST', 'json', '/user/face/info')
export const open_door_pwd = with_value('GET', 'form', '/user/opendoor/password/')
export const audit_household_list = with_value('GET', 'form', '/user/household/apply/list/')
export const audit_household = with_value('PUT', 'json', '/user/household/apply/check/')
export const household_list = with_value('GET', 'form', '/user/household/list/')
export const add_household = fixed('POST', 'json', '/user/household/save')
export const edit_household = with_value('PUT', 'json', '/user/household/update/')
/** The member's houseHoldId, then the current unit's. */
export const delete_household = (
  showHud = false,
  hideHud = true,
  houseHoldId: Id = '',
  sourceHouseHoldId: Id = '',
  data: Data = {},
): Reply =>
  request(
    '/user/household/leave/' + houseHoldId + '?sourceHouseHoldId=' + sourceHouseHoldId,
    'DELETE',
    CONTENT_TYPE.form,
    data,
    showHud,
    hideHud,
  )
export const household_info = with_value('GET', 'form', '/user/household/info/')
export const contact_property_record_list = fixed('GET', 'form', '/user/contact/property/list')
export const contact_property = fixed('POST', 'json', '/user/contact/property')
export const property_notice_list = with_value('GET', 'form', '/user/news/list/')
export const set_open_door_push = fixed('PUT', 'json', '/user/household/closetips')
export const door_card_list = fixed('GET', 'form', '/user/doorcard/list')
export const auth_open_door_info = fixed('POST', 'json', '/v1/miniapp/user/auth/share')
export const save_door_log = fixed('POST', 'json', '/user/doorguard/log')
export const banner_list = fixed('GET', 'form', '/v1/user/index/banner/list')

/** Every call by name, in the order of the server interface. */
export const api = {
  app_config_list,
  sms_code,
  login,
  destroy_account,
  submit_feedback,
  edit_user,
  user_info,
  unit_apply,
  unit_apply_record_list,
  user_unit_list,
  city_list,
  estate_list,
  alley_list,
  building_list,
  room_list,
  remote_open_door,
  open_door_record_list,
  upload_face_info,
  get_face_info,
  open_door_pwd,
  audit_household_list,
  audit_household,
  household_list,
  add_household,
  edit_household,
  delete_household,
  household_info,
  contact_property_record_list,
  contact_property,
  property_notice_list,
  set_open_door_push,
  door_card_list,
  auth_open_door_info,
  save_door_log,
  banner_list,
}

export type Api = typeof api
export type CallName = keyof Api

export default api
