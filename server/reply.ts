/** Result codes of this server. 0, 401 and 10602 carry meaning for the app; the rest say why. */
export const Code = {
  OK: 0,
  LOGIN_EXPIRED: 401,
  NO_SUCH_CALL: 404,
  INTERNAL: 500,
  INVALID: 1001,
  NOT_FOUND: 1004,
  CONFLICT: 1005,
  TOO_FREQUENT: 1006,
  /** a resident's or the server's storage for uploads is full */
  QUOTA: 1007,
  /** too many residents at once (uploads) */
  BUSY: 1008,
  DEVICE_OFFLINE: 10601,
  BLUETOOTH_ONLY: 10602,
} as const

export interface Reply {
  code: number
  msg: string
  [payload: string]: unknown
}

export const ok = (payload: Record<string, unknown> = {}, msg = '操作成功'): Reply => ({
  code: Code.OK,
  msg,
  ...payload,
})

export const fail = (code: number, msg: string): Reply => ({ code, msg })

/** Thrown by a handler to refuse; the call wrapper turns it into `fail(code, msg)`. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export const invalid = (msg: string) => new Refusal(Code.INVALID, msg)
export const notFound = (msg: string) => new Refusal(Code.NOT_FOUND, msg)
export const conflict = (msg: string) => new Refusal(Code.CONFLICT, msg)

export const LOGIN_EXPIRED_MSG = '登录信息已过期，请重新登录'
