/**
 * Picture upload: multipart POST of one local file to "/api/upload", beside the request
 * wrapper rather than through it. Every failure reaches the completion as none; an
 * expired login ends the session and reports nothing at all.
 *
 * Both functions return at once for their callers; the promise they give settles after
 * the report and exists for tests.
 */
import { uploadFile } from '../../kit/upload'
import { net_domain } from '../config'
import { get_app_key, get_token } from '../storage'
import type { ApiReply } from '../types'
import { hide_hud, select_image, show_hud } from '../utils'
import { settle } from './net'
import { reply_ok } from './reply'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The reply; undefined for any failure; null once the session has been ended (see settle). */
async function send(
  filePath: string,
  showHud: boolean,
  hideHud: boolean,
): Promise<ApiReply | null | undefined> {
  if (showHud) show_hud()
  const sentWith = get_token()
  const result = await uploadFile({
    url: net_domain + '/api/upload',
    filePath,
    name: 'file',
    // Both headers always travel, empty when nothing is stored.
    header: { appKey: String(get_app_key()), token: String(get_token()) },
  })
  if (hideHud) hide_hud()
  if (!result.ok) return undefined
  return settle(parse(result.data), sentWith)
}

/** The address as the server sent it, the empty text included: each caller decides what an empty one is. */
function address(reply: ApiReply): string | undefined {
  return typeof reply.url === 'string' ? reply.url : undefined
}

/** Uploads filePath; the completion hears the stored picture's address, or none. */
export async function upload_file(
  filePath: string,
  showHud = false,
  hideHud = false,
  complete?: (url?: string) => void,
): Promise<void> {
  const reply = await send(filePath, showHud, hideHud)
  if (reply === null) return
  complete?.(reply_ok(reply) ? address(reply) : undefined)
}

/**
 * Lets the user choose one picture, then uploads it; the completion hears the local
 * path and the address, or none and none.
 */
export function select_and_upload_image(
  showHud = true,
  hideHud = true,
  complete?: (path?: string, url?: string) => void,
): Promise<void> {
  return new Promise<string | undefined>((resolve) => select_image(resolve)).then(async (path) => {
    if (path === undefined) {
      if (hideHud) hide_hud()
      complete?.(undefined, undefined)
      return
    }
    const reply = await send(path, showHud, hideHud)
    if (reply === null) return
    if (reply_ok(reply)) complete?.(path, address(reply))
    else complete?.(undefined, undefined)
  })
}
