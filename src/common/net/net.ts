/**
 * The request wrapper: every server call but the picture upload passes through here.
 *
 * It never fails towards its caller: the promise resolves exactly once, with the reply
 * body or with no reply: undefined after a transport failure, a time-out or a body that
 * is not a JSON object; null once an expired login has ended the session. Both are no
 * reply to a caller, but after null the resident has been told already
 * ("登录信息已过期，请重新登录" over the login page), so a caller's no-reply toast
 * would only hide it: `show_failure` says nothing then.
 */
import { getApp } from '../../kit/host'
import { request as httpRequest, type HttpMethod } from '../../kit/http'
import { log } from '../../kit/log'
import { net_domain, request_timeout } from '../config'
import { is_record, same_code } from '../records'
import { get_app_key, get_is_login, get_token } from '../storage'
import { RESULT_LOGIN_EXPIRED, type ApiReply } from '../types'
import { hide_hud, show_hud, show_msg, string_empty } from '../utils'

export const LOGIN_EXPIRED_TEXT = '登录信息已过期，请重新登录'

/**
 * What a server body completes a call with, for requests and uploads alike: the reply;
 * undefined when the body is no reply at all; null for a 401 that ends the session (said
 * once, by the first of several such replies: ending it stores false first) or that comes
 * for a session another reply has ended meanwhile.
 */
export function settle(body: unknown, sentWith: unknown): ApiReply | null | undefined {
  if (!is_record(body)) return undefined
  if (same_code(body.code, RESULT_LOGIN_EXPIRED)) {
    if (get_is_login()) {
      expire_login()
      return null
    }
    if (get_token() !== sentWith) return null
  }
  // Typed as the server sends it; every reader still checks what it reads.
  return body as unknown as ApiReply
}

/**
 * Ends the session and tells the user; the caller then completes with no reply. The busy
 * indicator goes first: nobody would hide it over the login page.
 */
function expire_login(): void {
  hide_hud()
  getApp<{ log_out(): void } | null>()?.log_out()
  show_msg(LOGIN_EXPIRED_TEXT)
}

function headers(contentType: string): Record<string, string> {
  const header: Record<string, string> = {}
  if (!string_empty(contentType)) header['content-type'] = 'application/' + contentType + ';charsect=UTF-8'
  const appKey = get_app_key()
  if (appKey) header.appKey = String(appKey)
  const token = get_token()
  if (token) header.token = String(token)
  return header
}

export async function request(
  path: string,
  method: HttpMethod = 'GET',
  contentType = '',
  data: Record<string, unknown> = {},
  showHud = false,
  hideHud = true,
): Promise<ApiReply | null | undefined> {
  if (showHud) show_hud()
  const url = net_domain + '/api' + path
  const sentWith = get_token()
  const result = await httpRequest({
    url,
    method,
    header: headers(contentType),
    data,
    timeout: request_timeout,
  })
  if (hideHud) hide_hud()
  if (!result.ok) {
    log('common/net/net', 'Request Fail:', result.error)
    return undefined
  }
  log('common/net/net', '调用接口 ==========>', url)
  log('common/net/net', '接口响应 ==========>', result.response)
  return settle(result.response.data, sentWith)
}
