/**
 * Records the app shares between pages, as the server sends them. Identifiers are kept
 * in whatever form they arrive (number or text) and sent back unchanged.
 */

export type Id = string | number

/**
 * The reply codes the app tells apart: 0 success, 401 login expired (while signed in),
 * 10602 remote opening refused; any other value is a failure whose `msg` the caller shows.
 */
export type ResultCode = number

export const RESULT_OK = 0
export const RESULT_LOGIN_EXPIRED = 401
export const RESULT_REMOTE_REFUSED = 10602

/** The `page` member of a paged reply (the kit's list view is `PagedList`). */
export interface ReplyPage<Row = Record<string, unknown>> {
  list: Row[]
  [member: string]: unknown
}

/**
 * The JSON body of every server reply. `code` and `msg` come as the server sends them
 * (a code may be the text "0" or "401", a message missing), so only the reply rules
 * (`common/net/reply`) read them. Each call's entry in the call registry
 * (`common/net/api`) types the payload members it carries.
 */
export interface ApiReply {
  code: unknown
  msg: unknown
  [member: string]: unknown
}

/**
 * Any JSON value but a record: what a member may hold where its call declares a record,
 * so a reader checks `is_record` before it reads a field.
 */
export type NotRecord = string | number | boolean | null | unknown[]

/** Any JSON value but a list: what a member may hold where its call declares a list. */
export type NotList = string | number | boolean | null | { [member: string]: unknown }

/** The signed-in user. Every field may be missing in what the server sends. */
export interface UserRecord {
  nickname?: string
  headPic?: string
  mobile?: string
  /** 1 man, 2 woman; "1" counts as 1 */
  sex?: number | string
  /** "YYYY-MM-DD" */
  birthday?: string
  [member: string]: unknown
}

export interface DeviceRecord {
  deviceUuid?: Id
  title?: string
  deviceName?: string
  bluetoothSupport?: unknown
  [member: string]: unknown
}

/** A unit (room) the user belongs to; `{}` stands for none. */
export interface UnitRecord {
  houseHoldId?: Id
  roomId?: Id
  estateId?: Id
  identityCode?: string
  estateName?: string
  alleyName?: string
  buildingName?: string
  roomNumber?: string
  position?: string
  /** 0 reminders on, 1 off */
  closeTips?: number
  deviceList?: DeviceRecord[]
  [member: string]: unknown
}

export interface ProviderRecord {
  appName: string
  appKey: string
}

/*
 * What the pages read of the other records. A member may arrive in the wrong shape (a
 * number for a text, nothing at all): pages draw them through `text()` and the code rules,
 * so most are `unknown` here.
 */

/** A row of an area picker (city, estate, alley, building or room); `common/areas` names its members by level. */
export type AreaRow = Record<string, unknown>

export interface CityRow {
  city?: unknown
  cityCode?: unknown
  [member: string]: unknown
}

export interface EstateRow {
  estateId?: unknown
  estateName?: unknown
  [member: string]: unknown
}

export interface AlleyRow {
  alleyId?: unknown
  alleyName?: unknown
  [member: string]: unknown
}

export interface BuildingRow {
  buildingId?: unknown
  buildingName?: unknown
  [member: string]: unknown
}

export interface RoomRow {
  roomId?: unknown
  roomName?: unknown
  [member: string]: unknown
}

/** A household member's person fields, as the edit form reads them. */
export interface PersonRecord {
  name?: unknown
  mobile?: unknown
  sex?: unknown
  customerType?: unknown
  birthday?: unknown
  documentType?: unknown
  identityCode?: unknown
}

/** The stored face photo of an identity-document number. */
export interface FaceRecord {
  faceUrl?: unknown
}

/**
 * An application to join a unit: the applicant's records and the reviewer's list and
 * detail read the same record.
 */
export interface UnitApplication {
  houseHoldId?: Id
  roomId?: Id
  /** 0 pending, 1 approved, 2 rejected */
  applyStatus?: unknown
  name?: unknown
  mobile?: unknown
  sex?: unknown
  customerType?: unknown
  birthday?: unknown
  identityCode?: unknown
  createDate?: unknown
  estateName?: unknown
  alleyName?: unknown
  buildingName?: unknown
  roomNumber?: unknown
  [member: string]: unknown
}

/** A member of the household, as the members list shows it. */
export interface MemberRecord {
  houseHoldId?: Id
  name?: unknown
  customerType?: unknown
  position?: unknown
  totalDoorCardNumber?: unknown
  createDate?: unknown
  expireDate?: unknown
}

export interface DoorCardRecord {
  orderNo?: unknown
  cardStatus?: unknown
  houseHoldName?: unknown
  createDate?: unknown
  expireDate?: unknown
  [member: string]: unknown
}

/** A row of the unit's open-door log; the log pages by the last row's `_id`. */
export interface OpenDoorLogRecord {
  _id?: Id
  position?: unknown
  openDoorDate?: unknown
  operator?: unknown
  openType?: unknown
  [member: string]: unknown
}

/** The door password with its QR code text. */
export interface DoorPasswordRecord {
  key?: unknown
  qrCode?: unknown
}

/** What the more page hands the visitor authorisation page. */
export interface AuthOpenDoorTarget {
  houseHoldId?: Id
  deviceUuid?: Id
}

/** An estate notice; the notices page hands it to the notice's page. */
export interface NoticeRecord {
  title?: unknown
  content?: unknown
  createDate?: unknown
}

/** A message to the property office. */
export interface PropertyMessageRecord {
  createDate?: unknown
  content?: unknown
}

/** What a page hands the shared text-input page. */
export interface TextInputRequest {
  title: string
  ph: string
  content: string
}

/** `type` of an SMS code request: "1" sign-in, "4" account deletion. */
export type SmsCodeType = '1' | '4'
