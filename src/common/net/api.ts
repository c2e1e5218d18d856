/**
 * The server calls, one entry each. Every call takes the two busy-indicator flags first,
 * then its path values (inserted unchanged), then the data record, and completes as
 * `request` does: with the reply body, or with no reply (undefined; null once an expired
 * login has ended the session).
 *
 * Each entry also names, once, what its success carries: the payload member and the
 * record type there (of the record, or of each row). The reply is typed by it, and a call
 * that answers rows has `rows()` on what it returns, the rows by the reply rules
 * (`page_rows` / `list_rows`) or false:
 *
 *   return api.household_list(false, false, roomId, { page, limit, name: '' }).rows()
 */
import type { HttpMethod } from '../../kit/http'
import type {
  AlleyRow,
  ApiReply,
  BuildingRow,
  CityRow,
  DoorCardRecord,
  DoorPasswordRecord,
  EstateRow,
  FaceRecord,
  Id,
  MemberRecord,
  NoticeRecord,
  NotList,
  NotRecord,
  OpenDoorLogRecord,
  PersonRecord,
  PropertyMessageRecord,
  ProviderRecord,
  ReplyPage,
  RoomRow,
  UnitApplication,
  UnitRecord,
  UserRecord,
} from '../types'
import { request } from './net'
import { list_rows, page_rows } from './reply'

export type { ApiReply, ReplyPage, ResultCode } from '../types'

type Data = Record<string, unknown>
type Kind = 'form' | 'json'

const CONTENT_TYPE: Record<Kind, string> = { form: 'x-www-form-urlencoded', json: 'json' }

/** Names the record type of a payload in an entry; for the types only. */
interface Of<T> {
  readonly __record?: T
}

const of = <T>(): Of<T> => ({})

/**
 * One payload member of a successful reply, as an entry declares it: what the member adds
 * to the reply's type, its record type, and whether it holds rows.
 */
export interface Payload<Adds = unknown, Rec = never, Rows extends boolean = false> {
  readonly member: string
  /** text; one record; a list of records; a paged list (`page.list`) */
  readonly kind: 'text' | 'record' | 'list' | 'page'
  readonly __types?: { adds: Adds; record: Rec; rows: Rows }
}

export type AnyPayload = Payload<unknown, unknown, boolean>

const text = <M extends string>(member: M): Payload<{ [K in M]?: unknown }> => ({ member, kind: 'text' })

const record = <M extends string, T>(member: M, _: Of<T>): Payload<{ [K in M]?: T | NotRecord }, T> => ({
  member,
  kind: 'record',
})

const list = <M extends string, T>(
  member: M,
  _: Of<T>,
): Payload<{ [K in M]?: (T | NotRecord)[] | NotList }, T, true> => ({
  member,
  kind: 'list',
})

const page = <T>(_: Of<T>): Payload<{ page?: ReplyPage<T | NotRecord> | NotRecord }, T, true> => ({
  member: 'page',
  kind: 'page',
})

type Adds<P> = P extends readonly [Payload<infer A, infer _R, infer _L>, ...infer More]
  ? A & Adds<More>
  : unknown

/** The record type of the first payload that holds one (or of its rows, when Rows is true). */
type RecordIn<P, Rows extends boolean = boolean> = P extends readonly [
  Payload<infer _A, infer R, infer L>,
  ...infer More,
]
  ? [R] extends [never]
    ? RecordIn<More, Rows>
    : L extends Rows
      ? R
      : RecordIn<More, Rows>
  : never

/** The record type a call's entry names (of the record, or of each row); never for none. */
export type EntryRecord<Call> = Call extends { payloads: infer P } ? RecordIn<P> : never

/** What a call completes with: its reply, or no reply (undefined; null after an expired login). */
export type Completion<Reply = ApiReply> = Promise<Reply | null | undefined>

/** A call's completion, and for a call that answers rows, `rows()`: the rows, or false. */
export type Pending<P extends readonly AnyPayload[]> = Completion<ApiReply & Adds<P>> &
  ([RecordIn<P, true>] extends [never] ? unknown : { rows(): Promise<RecordIn<P, true>[] | false> })

/** A call of any entry whose rows are (at least) Row: what a table of calls holds. */
export type RowsCall<Row> = (
  showHud?: boolean,
  hideHud?: boolean,
  data?: Data,
) => Completion & {
  rows(): Promise<Row[] | false>
}

/** The reply a call completes with when there is one. */
export type ReplyOf<Call extends (...args: never[]) => Promise<unknown>> = NonNullable<
  Awaited<ReturnType<Call>>
>

function pending<P extends readonly AnyPayload[]>(payloads: P, reply: Completion): Pending<P> {
  const listed = payloads.find((p) => p.kind === 'list' || p.kind === 'page')
  if (!listed) return reply as Pending<P>
  const rows = () =>
    reply.then((res) => (listed.kind === 'page' ? page_rows(res) : list_rows(res, listed.member)))
  return Object.assign(reply, { rows }) as Pending<P>
}

function fixed<P extends readonly AnyPayload[]>(
  method: HttpMethod,
  kind: Kind,
  path: string,
  ...payloads: P
) {
  const call = (showHud = false, hideHud = true, data: Data = {}) =>
    pending(payloads, request(path, method, CONTENT_TYPE[kind], data, showHud, hideHud))
  return Object.assign(call, { payloads })
}

function with_value<P extends readonly AnyPayload[]>(
  method: HttpMethod,
  kind: Kind,
  path: string,
  ...payloads: P
) {
  const call = (showHud = false, hideHud = true, value: Id = '', data: Data = {}) =>
    pending(payloads, request(path + value, method, CONTENT_TYPE[kind], data, showHud, hideHud))
  return Object.assign(call, { payloads })
}

export const app_config_list = fixed(
  'GET',
  'form',
  '/v1/user/appConfig/list',
  list('list', of<ProviderRecord>()),
)
export const sms_code = fixed('POST', 'json', '/authcode/sms')
export const login = fixed(
  'POST',
  'json',
  '/user/login/authcode',
  text('token'),
  record('info', of<UserRecord>()),
)
export const destroy_account = fixed('POST', 'json', '/user/v1/cancel')
export const submit_feedback = fixed('POST', 'json', '/user/feedback')
export const edit_user = fixed('PUT', 'json', '/user/update')
export const user_info = fixed('GET', 'form', '/user/info', record('info', of<UserRecord>()))
export const unit_apply = fixed('POST', 'json', '/v1/user/household/apply')
export const unit_apply_record_list = fixed(
  'GET',
  'form',
  '/v1/user/household/apply/list',
  page(of<UnitApplication>()),
)
export const user_unit_list = fixed('GET', 'form', '/v1/user/rooms', list('data', of<UnitRecord>()))
export const city_list = fixed('GET', 'form', '/v1/user/existcity', list('citis', of<CityRow>()))
export const estate_list = fixed('GET', 'form', '/v1/user/estate/list', page(of<EstateRow>()))
export const alley_list = fixed('GET', 'form', '/v1/user/alley/list', page(of<AlleyRow>()))
export const building_list = fixed('GET', 'form', '/v1/user/building/list', page(of<BuildingRow>()))
export const room_list = fixed('GET', 'form', '/v1/user/room/list', page(of<RoomRow>()))
export const remote_open_door = with_value('GET', 'form', '/user/opendoor/remote/')
export const open_door_record_list = fixed(
  'GET',
  'form',
  '/user/opendoor/log/list',
  list('list', of<OpenDoorLogRecord>()),
)
export const upload_face_info = fixed('POST', 'json', '/user/uploadface')
export const get_face_info = fixed('POST', 'json', '/user/face/info', record('info', of<FaceRecord>()))
export const open_door_pwd = with_value(
  'GET',
  'form',
  '/user/opendoor/password/',
  record('data', of<DoorPasswordRecord>()),
)
export const audit_household_list = with_value(
  'GET',
  'form',
  '/user/household/apply/list/',
  page(of<UnitApplication>()),
)
export const audit_household = with_value('PUT', 'json', '/user/household/apply/check/')
export const household_list = with_value('GET', 'form', '/user/household/list/', page(of<MemberRecord>()))
export const add_household = fixed('POST', 'json', '/user/household/save')
export const edit_household = with_value('PUT', 'json', '/user/household/update/')
/** The member's houseHoldId, then the current unit's. */
export const delete_household = Object.assign(
  (showHud = false, hideHud = true, houseHoldId: Id = '', sourceHouseHoldId: Id = '', data: Data = {}) =>
    pending(
      [],
      request(
        '/user/household/leave/' + houseHoldId + '?sourceHouseHoldId=' + sourceHouseHoldId,
        'DELETE',
        CONTENT_TYPE.form,
        data,
        showHud,
        hideHud,
      ),
    ),
  { payloads: [] },
)
export const household_info = with_value(
  'GET',
  'form',
  '/user/household/info/',
  record('info', of<PersonRecord>()),
)
export const contact_property_record_list = fixed(
  'GET',
  'form',
  '/user/contact/property/list',
  page(of<PropertyMessageRecord>()),
)
export const contact_property = fixed('POST', 'json', '/user/contact/property')
export const property_notice_list = with_value('GET', 'form', '/user/news/list/', page(of<NoticeRecord>()))
export const set_open_door_push = fixed('PUT', 'json', '/user/household/closetips')
export const door_card_list = fixed('GET', 'form', '/user/doorcard/list', page(of<DoorCardRecord>()))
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
