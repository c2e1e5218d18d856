/** The calls of the app: name, method and path below /api. Path values are `:name` parameters. */
export const CALLS = {
  app_config_list: ['GET', '/v1/user/appConfig/list'],
  sms_code: ['POST', '/authcode/sms'],
  login: ['POST', '/user/login/authcode'],
  destroy_account: ['POST', '/user/v1/cancel'],
  submit_feedback: ['POST', '/user/feedback'],
  edit_user: ['PUT', '/user/update'],
  user_info: ['GET', '/user/info'],
  unit_apply: ['POST', '/v1/user/household/apply'],
  unit_apply_record_list: ['GET', '/v1/user/household/apply/list'],
  user_unit_list: ['GET', '/v1/user/rooms'],
  city_list: ['GET', '/v1/user/existcity'],
  estate_list: ['GET', '/v1/user/estate/list'],
  alley_list: ['GET', '/v1/user/alley/list'],
  building_list: ['GET', '/v1/user/building/list'],
  room_list: ['GET', '/v1/user/room/list'],
  remote_open_door: ['GET', '/user/opendoor/remote/:deviceUuid'],
  open_door_record_list: ['GET', '/user/opendoor/log/list'],
  upload_face_info: ['POST', '/user/uploadface'],
  get_face_info: ['POST', '/user/face/info'],
  open_door_pwd: ['GET', '/user/opendoor/password/:deviceUuid'],
  audit_household_list: ['GET', '/user/household/apply/list/:roomId'],
  audit_household: ['PUT', '/user/household/apply/check/:houseHoldId'],
  household_list: ['GET', '/user/household/list/:roomId'],
  add_household: ['POST', '/user/household/save'],
  edit_household: ['PUT', '/user/household/update/:houseHoldId'],
  delete_household: ['DELETE', '/user/household/leave/:houseHoldId'],
  household_info: ['GET', '/user/household/info/:houseHoldId'],
  contact_property_record_list: ['GET', '/user/contact/property/list'],
  contact_property: ['POST', '/user/contact/property'],
  property_notice_list: ['GET', '/user/news/list/:estateId'],
  set_open_door_push: ['PUT', '/user/household/closetips'],
  door_card_list: ['GET', '/user/doorcard/list'],
  auth_open_door_info: ['POST', '/v1/miniapp/user/auth/share'],
  save_door_log: ['POST', '/user/doorguard/log'],
  banner_list: ['GET', '/v1/user/index/banner/list'],
} as const

export type CallName = keyof typeof CALLS

/** Calls sent as GET that store something all the same (a log row, a door password). */
export const STORING_GETS: ReadonlySet<CallName> = new Set(['remote_open_door', 'open_door_pwd'])

/** The picture upload is not a registry call, but faults can be injected into it by this name. */
export const UPLOAD_CALL = 'upload'

export const isCallName = (name: unknown): name is CallName | typeof UPLOAD_CALL =>
  typeof name === 'string' && (name === UPLOAD_CALL || Object.hasOwn(CALLS, name))
