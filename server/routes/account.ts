/*
 * Covers a resident's account from the SMS code to its deletion. sms_code sends a code of one of
 * two types; login spends a login code, finds or creates the user under the provider named by the
 * appkey header and answers with a token, while destroy_account spends a deletion code before it
 * removes anything. Handlers registered with api.open are given no user, those with api.resident
 * are. Profile edits and feedback pass their checks before the single write.
 */
import { unlinkSync } from 'node:fs'
import { join } from 'node:path'
import type { Api, Ctx, User } from '../context'
import { codeIn, date, idText, mobile, plainText, requiredText } from '../input'
import { Code, LOGIN_EXPIRED_MSG, fail, invalid, ok } from '../reply'
import {
  SMS_TYPES,
  consumeSmsCode,
  findOrCreateUser,
  issueToken,
  providerByKey,
  sendSmsCode,
} from '../session'
import { ownUpload } from '../uploads'

/**
 * Picks the fields by name, so other columns of the user row, such as its id and provider, do not
 * go out with the reply.
 */
export const userInfo = (u: User) => ({
  nickname: u.nickname,
  headPic: u.head_pic,
  mobile: u.mobile,
  sex: u.sex,
  birthday: u.birthday,
})

const PROFILE_FIELDS = ['headPic', 'sex', 'birthday', 'nickname'] as const

const sameMobile = (user: User, given: string) => {
  if (given !== user.mobile) throw invalid('手机号与当前账号不一致')
}

/** The column and the checked value of one profile change. */
function profileChange(
  ctx: Ctx,
  user: User,
  field: (typeof PROFILE_FIELDS)[number],
  v: unknown,
): [string, string | number] {
  switch (field) {
    case 'headPic':
      // "" puts the default avatar back; anything else must be a picture this resident uploaded.
      if (v !== '' && !ownUpload(ctx, user, v)) throw invalid('头像图片无效，请重新上传')
      // The cast rests on the check above: v is either the empty string or a value that ownUpload
      // accepted.
      return ['head_pic', v as string]
    case 'sex':
      return ['sex', codeIn(v, [1, 2], '请选择性别')]
    case 'birthday':
      return ['birthday', date(v, '请选择正确的生日')]
    case 'nickname':
      // The app edits the nickname in its free-text page, which sends line breaks as typed.
      return ['nickname', requiredText(v, '请填写昵称', 30, true)]
  }
}

export function accountCalls(api: Api, ctx: Ctx): void {
  api.open('app_config_list', () => {
    const rows = ctx.sql.q('SELECT app_name, app_key FROM providers ORDER BY sort, id').all() as {
      app_name: string
      app_key: string
    }[]
    return ok({ list: rows.map((p) => ({ appName: p.app_name, appKey: p.app_key })) })
  })

  api.open('sms_code', ({ req, data }) => {
    const to = mobile(data.mobile)
    const type = idText(data.type)
    if (type !== SMS_TYPES.LOGIN && type !== SMS_TYPES.DESTROY) throw invalid('验证码类型错误')
    // This call is open because a login code is needed before any session exists, so the deletion
    // branch has to look up the session itself.
    if (type === SMS_TYPES.DESTROY) {
      // A deletion code goes only to the signed-in resident's own number.
      const user = api.userOf(req)
      if (!user) return fail(Code.LOGIN_EXPIRED, LOGIN_EXPIRED_MSG)
      sameMobile(user, to)
    }
    sendSmsCode(ctx, to, type, req.ip)
    return ok({}, '短信验证码已发送')
  })

  api.open('login', ({ req, data }) => {
    // Node lower-cases header names, so this finds the header however the app spells it. The
    // provider is checked first, so a request without one does not use up a code.
    const provider = providerByKey(ctx, req.headers.appkey)
    if (!provider) throw invalid('请选择服务商')
    const who = mobile(data.mobile)
    // The SMS code arrives as data.password. It must be spent before the next line, or a wrong
    // code would still create an account.
    consumeSmsCode(ctx, who, SMS_TYPES.LOGIN, data.password, req.ip)
    const user = findOrCreateUser(ctx, provider.id, who)
    return ok({ token: issueToken(ctx, user.id), info: userInfo(user) }, '登录成功')
  })

  api.resident('destroy_account', ({ req, user, data }) => {
    const who = mobile(data.mobile)
    sameMobile(user, who)
    consumeSmsCode(ctx, who, SMS_TYPES.DESTROY, data.authCode, req.ip)
    // The names have to be read now, because the upload rows vanish with the user.
    const files = ctx.sql.q('SELECT name FROM uploads WHERE user_id = ?').all(user.id) as { name: string }[]
    // Household rows are matched by mobile number, so deleting the user does not cover them; they
    // are flagged instead, and only under this provider. The transaction keeps both changes
    // together, and the trailing call runs it.
    ctx.db.transaction(() => {
      ctx.sql
        .q(
          'UPDATE households SET removed = 1 WHERE mobile = ? AND room_id IN (SELECT room_id FROM room_places WHERE provider_id = ?)',
        )
        .run(user.mobile, user.provider_id)
      // Tokens, uploads, face, feedback and messages go with the user row.
      ctx.sql.q('DELETE FROM users WHERE id = ?').run(user.id)
    })()
    // Files go only after the commit, since a rollback could not bring them back.
    for (const f of files) {
      try {
        unlinkSync(join(ctx.uploadDir, f.name))
      } catch {
        // Already gone: nothing to remove.
      }
    }
    return ok({}, '账号已注销')
  })

  api.resident('user_info', ({ user }) => ok({ info: userInfo(user) }))

  api.resident('edit_user', ({ user, data }) => {
    // Only undefined counts as absent, so an empty headPic is still a change. Sending sex together
    // with nickname gives two fields and is refused, as is sending none.
    const given = PROFILE_FIELDS.filter((f) => data[f] !== undefined)
    if (given.length !== 1) throw invalid('每次只能修改一项资料')
    const [column, value] = profileChange(ctx, user, given[0], data[given[0]])
    // The column name is pasted into the SQL; it is one of the literals in profileChange, not text
    // from the request.
    ctx.sql.q(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id)
    return ok({}, '修改成功')
  })

  api.resident('submit_feedback', ({ user, data }) => {
    const content = data.content
    if (typeof content !== 'string' || content.length < 10) throw invalid('请填写10字以上的问题描述')
    if (content.length > 1000) throw invalid('问题描述不能超过1000个字符')
    // The result is not used: the text is stored as it was sent.
    plainText(content, true)
    const images = data.images
    if (!Array.isArray(images) || images.length === 0) throw invalid('至少上传一张图片')
    // Limits the count first, so ownUpload runs for at most five entries.
    if (images.length > 5) throw invalid('最多上传5张图片')
    if (!images.every((url) => ownUpload(ctx, user, url))) throw invalid('图片无效，请重新上传')
    const contact = mobile(data.mobile)
    ctx.sql
      .q('INSERT INTO feedback (user_id, content, mobile, images, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.id, content, contact, JSON.stringify(images), ctx.now())
    return ok({}, '反馈建议已提交成功')
  })
}
