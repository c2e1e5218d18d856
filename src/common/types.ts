/**
 * Records the app shares between pages, as the server sends them. Identifiers are kept
 * in whatever form they arrive (number or text) and sent back unchanged.
 */

export type Id = string | number

/**
 * A reply's `code`: 0 success, 401 login expired (while signed in), 10602 remote
 * opening refused; any other value is a failure whose `msg` the caller shows.
 */
export type ResultCode = number

export const RESULT_OK = 0
export const RESULT_LOGIN_EXPIRED = 401
export const RESULT_REMOTE_REFUSED = 10602

/** The `page` member of a paged reply. */
export interface PagedList<Row = Record<string, unknown>> {
  list: Row[]
  [member: string]: unknown
}

/** The JSON body of every server reply; which payload member is present depends on the call. */
export interface ApiReply {
  code: ResultCode
  msg: string
  info?: Record<string, unknown>
  token?: string
  list?: Record<string, unknown>[]
  data?: unknown
  page?: PagedList
  citis?: Record<string, unknown>[]
  url?: string
  [member: string]: unknown
}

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

/** What a page hands the shared text-input page. */
export interface TextInputRequest {
  title: string
  ph: string
  content: string
}

/** `type` of an SMS code request: "1" sign-in, "4" account deletion. */
export type SmsCodeType = '1' | '4'
