import { afterEach, beforeEach, expect, it } from 'vitest'
import { useHttpTransport, type HttpRequest } from '../../kit/http'
import { isBusy, resetOverlay } from '../../kit/overlay'
import { setLogSink } from '../../kit/log'
import { useStorageBackend } from '../../kit/storage'
import api from './api'

const JSON_TYPE = 'application/json;charsect=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded;charsect=UTF-8'

// name, method, content type, path with the defaults, path with the values 'v1' and 'v2'
const CALLS: [string, string, string, string, string?][] = [
  ['app_config_list', 'GET', FORM_TYPE, '/v1/user/appConfig/list'],
  ['sms_code', 'POST', JSON_TYPE, '/authcode/sms'],
  ['login', 'POST', JSON_TYPE, '/user/login/authcode'],
  ['destroy_account', 'POST', JSON_TYPE, '/user/v1/cancel'],
  ['submit_feedback', 'POST', JSON_TYPE, '/user/feedback'],
  ['edit_user', 'PUT', JSON_TYPE, '/user/update'],
  ['user_info', 'GET', FORM_TYPE, '/user/info'],
  ['unit_apply', 'POST', JSON_TYPE, '/v1/user/household/apply'],
  ['unit_apply_record_list', 'GET', FORM_TYPE, '/v1/user/household/apply/list'],
  ['user_unit_list', 'GET', FORM_TYPE, '/v1/user/rooms'],
  ['city_list', 'GET', FORM_TYPE, '/v1/user/existcity'],
  ['estate_list', 'GET', FORM_TYPE, '/v1/user/estate/list'],
  ['alley_list', 'GET', FORM_TYPE, '/v1/user/alley/list'],
  ['building_list', 'GET', FORM_TYPE, '/v1/user/building/list'],
  ['room_list', 'GET', FORM_TYPE, '/v1/user/room/list'],
  ['remote_open_door', 'GET', FORM_TYPE, '/user/opendoor/remote/', '/user/opendoor/remote/v1'],
  ['open_door_record_list', 'GET', FORM_TYPE, '/user/opendoor/log/list'],
  ['upload_face_info', 'POST', JSON_TYPE, '/user/uploadface'],
  ['get_face_info', 'POST', JSON_TYPE, '/user/face/info'],
  ['open_door_pwd', 'GET', FORM_TYPE, '/user/opendoor/password/', '/user/opendoor/password/v1'],
  ['audit_household_list', 'GET', FORM_TYPE, '/user/household/apply/list/', '/user/household/apply/list/v1'],
  ['audit_household', 'PUT', JSON_TYPE, '/user/household/apply/check/', '/user/household/apply/check/v1'],
  ['household_list', 'GET', FORM_TYPE, '/user/household/list/', '/user/household/list/v1'],
  ['add_household', 'POST', JSON_TYPE, '/user/household/save'],
  ['edit_household', 'PUT', JSON_TYPE, '/user/household/update/', '/user/household/update/v1'],
  [
    'delete_household',
    'DELETE',
    FORM_TYPE,
    '/user/household/leave/?sourceHouseHoldId=',
    '/user/household/leave/v1?sourceHouseHoldId=v2',
  ],
  ['household_info', 'GET', FORM_TYPE, '/user/household/info/', '/user/household/info/v1'],
  ['contact_property_record_list', 'GET', FORM_TYPE, '/user/contact/property/list'],
  ['contact_property', 'POST', JSON_TYPE, '/user/contact/property'],
  ['property_notice_list', 'GET', FORM_TYPE, '/user/news/list/', '/user/news/list/v1'],
  ['set_open_door_push', 'PUT', JSON_TYPE, '/user/household/closetips'],
  ['door_card_list', 'GET', FORM_TYPE, '/user/doorcard/list'],
  ['auth_open_door_info', 'POST', JSON_TYPE, '/v1/miniapp/user/auth/share'],
  ['save_door_log', 'POST', JSON_TYPE, '/user/doorguard/log'],
  ['banner_list', 'GET', FORM_TYPE, '/v1/user/index/banner/list'],
]

let sent: HttpRequest[]

beforeEach(() => {
  setLogSink(null)
  useStorageBackend()
  sent = []
  useHttpTransport(async (req) => {
    sent.push(req)
    return { ok: true, response: { statusCode: 200, header: {}, data: { code: 0, msg: '' } } }
  })
})
afterEach(() => {
  useHttpTransport()
  resetOverlay()
})

it('holds the 35 calls in order', () => {
  expect(Object.keys(api)).toEqual(CALLS.map((c) => c[0]))
})

type AnyCall = (...args: unknown[]) => Promise<unknown>

it.each(CALLS)('%s sends %s with its type to its path', async (name, method, type, path, withValues) => {
  const call = (api as unknown as Record<string, AnyCall>)[name]
  const values = withValues === undefined ? [] : name === 'delete_household' ? ['v1', 'v2'] : ['v1']

  expect(await call()).toEqual({ code: 0, msg: '' })
  expect(sent[0]).toMatchObject({ url: '/api' + path, method, header: { 'content-type': type }, data: {} })
  expect(isBusy()).toBe(false)

  // flags first, then the path values, then the data; (true, false) leaves the indicator up
  await call(true, false, ...values, { page: 1, limit: 20 })
  expect(sent[1]).toMatchObject({ url: '/api' + (withValues ?? path), method, data: { page: 1, limit: 20 } })
  expect(isBusy()).toBe(true)
})
