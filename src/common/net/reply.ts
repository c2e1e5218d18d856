/**
 * The one way a page reads a completion of the request wrapper.
 *
 * An action goes in the fixed order: no reply → "网络开小差，请重试"; a refusal → the
 * server's `msg`; else its effect. `take_reply` does the first two and hands back the
 * reply only when it succeeded:
 *
 *   const res = take_reply(await api.contact_property(true, true, body))
 *   if (!res) return
 *
 * List loaders show no toast: `page_rows` / `list_rows` give the rows or the list view's
 * failure mark; a page reaches them through its call's `rows()` (`common/net/api`), whose
 * entry names the member. `code` and `msg` are read here and nowhere else.
 */
import { RESULT_OK, type ApiReply, type ResultCode } from '../types'
import { show_msg } from '../utils'
import { is_record, same_code } from '../records'

export const NO_REPLY_TEXT = '网络开小差，请重试'

/** Whether the reply's `code` is `code`, as a number or its decimal text ("0"). */
export function reply_is(res: ApiReply | undefined | null, code: ResultCode): boolean {
  return !!res && same_code(res.code, code)
}

/** Success: `code` 0, as a number or its decimal text ("0"). */
export function reply_ok<Reply extends ApiReply>(res: Reply | undefined | null): res is Reply {
  return reply_is(res, RESULT_OK)
}

/** The refusal's text as something that can be shown; never "undefined" or "[object Object]". */
export function reply_msg(res: ApiReply): string {
  const msg = res.msg
  if (typeof msg === 'string' && msg !== '') return msg
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  // A refusal that names no reason still has to read as a failure.
  return NO_REPLY_TEXT
}

/**
 * Shows why a completion failed; nothing for a success, and nothing once an expired login
 * has ended the session (null): the wrapper's "登录信息已过期，请重新登录" stays.
 */
export function show_failure(res: ApiReply | undefined | null): void {
  if (res === null) return
  if (!res) show_msg(NO_REPLY_TEXT)
  else if (!reply_ok(res)) show_msg(reply_msg(res))
}

/** The reply when it succeeded; otherwise the failure has been shown and the answer is undefined. */
export function take_reply<Reply extends ApiReply>(res: Reply | undefined | null): Reply | undefined {
  if (reply_ok(res)) return res
  show_failure(res)
  return undefined
}

/** A list of records; anything in it that is not a record is left out rather than drawn. */
function records<Row>(value: unknown): Row[] | false {
  if (!Array.isArray(value)) return false
  return value.filter(is_record) as Row[]
}

/** Rows of a paged reply (`page.list`), or false for the list view when the load failed. */
export function page_rows<Row = Record<string, unknown>>(res: ApiReply | undefined | null): Row[] | false {
  if (!reply_ok(res)) return false
  const page: unknown = res.page
  return is_record(page) ? records<Row>(page.list) : false
}

/** Rows of a reply that carries a whole list in one member (`data`, `list`, `citis`). */
export function list_rows<Row = Record<string, unknown>>(
  res: ApiReply | undefined | null,
  member: string,
): Row[] | false {
  return reply_ok(res) ? records<Row>(res[member]) : false
}
