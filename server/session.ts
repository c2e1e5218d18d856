import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Ctx, User } from './context'
import { Code, Refusal, invalid } from './reply'
import { waitText, windowWait } from './window'

export const SMS_TYPES = { LOGIN: '1', DESTROY: '4' } as const

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

interface ProviderRow {
  id: number
  app_key: string
  app_name: string
}

export function providerByKey(ctx: Ctx, appKey: unknown): ProviderRow | undefined {
  if (typeof appKey !== 'string' || appKey === '') return undefined
  return ctx.sql.q('SELECT id, app_key, app_name FROM providers WHERE app_key = ?').get(appKey) as
    ProviderRow | undefined
}

const USER_COLUMNS = 'u.id, u.provider_id, u.mobile, u.nickname, u.head_pic, u.sex, u.birthday'

export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = ctx.now()
  ctx.sql.q('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now)
  ctx.sql
    .q('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + ctx.limits.tokenLifetime)
  return token
}

/**
 * The resident that the token names, or undefined for a missing, unknown, revoked or expired
 * token. A token belongs to one provider: sent with another provider's key it counts as unknown.
 */
export function userByToken(ctx: Ctx, token: unknown, appKey: unknown): User | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined
  const row = ctx.sql
    .q(
      `SELECT ${USER_COLUMNS}, p.app_key FROM tokens t JOIN users u ON u.id = t.user_id JOIN providers p ON p.id = u.provider_id
       WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as (User & { app_key: string }) | undefined
  if (!row) return undefined
  if (typeof appKey === 'string' && appKey !== '' && appKey !== row.app_key) return undefined
  const { app_key: _key, ...user } = row
  return user
}

export function userById(ctx: Ctx, id: number): User {
  return ctx.sql.q(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as User
}

export function findOrCreateUser(ctx: Ctx, providerId: number, mobile: string): User {
  const found = ctx.sql
    .q(`SELECT ${USER_COLUMNS} FROM users u WHERE u.provider_id = ? AND u.mobile = ?`)
    .get(providerId, mobile) as User | undefined
  if (found) return found
  const { lastInsertRowid } = ctx.sql
    .q('INSERT INTO users (provider_id, mobile, created_at) VALUES (?, ?, ?)')
    .run(providerId, mobile, ctx.now())
  return userById(ctx, Number(lastInsertRowid))
}

/** Ends every session of the mobile (of one provider, or of all). */
export function expireTokens(ctx: Ctx, mobile: string, providerId?: number): number {
  const sql = `DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE mobile = ?${providerId ? ' AND provider_id = ?' : ''})`
  return ctx.sql.q(sql).run(...(providerId ? [mobile, providerId] : [mobile])).changes
}

const codeHash = (ctx: Ctx, mobile: string, type: string, code: string) =>
  createHmac('sha256', ctx.pepper).update(`${mobile}\n${type}\n${code}`).digest('hex')

/**
 * Issues a code for the mobile: at most one a minute of each kind per mobile, a few a day of
 * each kind per mobile, and a few per client address in ten minutes and in a day; earlier
 * codes of the same kind stop working. Codes to numbers without an account share one limit
 * in all, so that a flood of them (SMS pumping goes to numbers of the pumper's choosing)
 * never keeps residents from signing in or deleting.
 */
export function sendSmsCode(ctx: Ctx, mobile: string, type: string, client: string): void {
  const now = ctx.now()
  const {
    smsInterval,
    smsLifetime,
    smsPerMobile,
    smsPerMobileClient,
    smsPerClient,
    smsPerClientDaily,
    smsTotal,
  } = ctx.limits
  const last = ctx.sql
    .q('SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { at: number | null }
  if (last.at !== null && now - last.at < smsInterval) {
    const wait = Math.ceil((smsInterval - (now - last.at)) / 1000)
    throw new Refusal(Code.TOO_FREQUENT, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const byMobile = Math.max(
    windowWait(ctx, 'FROM sms_codes WHERE mobile = ? AND type = ?', [mobile, type], smsPerMobile),
    windowWait(
      ctx,
      'FROM sms_codes WHERE mobile = ? AND type = ? AND client = ?',
      [mobile, type, client],
      smsPerMobileClient,
    ),
  )
  if (byMobile > 0) throw new Refusal(Code.TOO_FREQUENT, `验证码发送次数过多，请${waitText(byMobile)}后再试`)
  for (const w of [smsPerClient, smsPerClientDaily]) {
    const byClient = windowWait(ctx, 'FROM sms_codes WHERE client = ?', [client], w)
    if (byClient > 0)
      throw new Refusal(Code.TOO_FREQUENT, `验证码发送过于频繁，请${waitText(byClient)}后再试`)
  }
  const newNumber = ctx.sql.q('SELECT 1 FROM users WHERE mobile = ? LIMIT 1').get(mobile) === undefined
  if (newNumber) {
    const total = windowWait(ctx, 'FROM sms_codes WHERE new_number = 1', [], smsTotal)
    if (total > 0) throw new Refusal(Code.TOO_FREQUENT, `短信发送繁忙，请${waitText(total)}后再试`)
  }
  const code = ctx.demo && ctx.smsCode ? ctx.smsCode : String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.sql.q('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type)
  ctx.sql
    .q(
      'INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at, client, new_number) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(mobile, type, codeHash(ctx, mobile, type, code), now, now + smsLifetime, client, newNumber ? 1 : 0)
  // No gateway is connected; demo and test mode keep the text where a tester can read it.
  if (ctx.demo) {
    const purpose = type === SMS_TYPES.DESTROY ? '您正在注销账号，' : ''
    ctx.outbox.push({
      mobile,
      type,
      code,
      sentAt: now,
      text: `【Corvane】${purpose}您的验证码为${code}，${Math.round(smsLifetime / 60_000)}分钟内有效，请勿泄露给他人。`,
    })
  }
}

const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

/**
 * Uses up the code when it matches; refuses otherwise. Wrong tries are counted per code and
 * client address, so that a stranger's guesses never void a resident's code: an address
 * that got the code wrong `smsMaxAttempts` times may try it no more, and once every other
 * address together got it wrong `smsTriesByOthers` times, only the address that asked for
 * it may. An address with too many wrong codes of any mobile waits before it tries again.
 */
export function consumeSmsCode(ctx: Ctx, mobile: string, type: string, code: unknown, client: string): void {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw invalid('请输入6位数字验证码')
  if (ctx.demo && ctx.smsCode !== undefined && code === ctx.smsCode) {
    // Demo and test mode: the fixed code works without a request, as if it had just been sent.
    ctx.sql.q('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0').run(mobile, type)
    return
  }
  const { smsMaxAttempts, smsTriesByOthers, smsWrongPerClient } = ctx.limits
  // Checked before the code, so that a refused address learns nothing of it.
  const wait = windowWait(ctx, 'FROM sms_wrong WHERE client = ?', [client], smsWrongPerClient)
  if (wait > 0) throw new Refusal(Code.TOO_FREQUENT, `验证码错误次数过多，请${waitText(wait)}后再试`)
  const row = ctx.sql
    .q(
      'SELECT id, code_hash, client FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, type, ctx.now()) as { id: number; code_hash: string; client: string } | undefined
  if (!row) throw invalid('验证码已失效，请重新获取')
  const wrong = ctx.sql
    .q(
      'SELECT COALESCE(SUM(client = ?), 0) AS own, COALESCE(SUM(client != ?), 0) AS others FROM sms_wrong WHERE code_id = ?',
    )
    .get(client, row.client, row.id) as { own: number; others: number }
  if (wrong.own >= smsMaxAttempts || (client !== row.client && wrong.others >= smsTriesByOthers))
    throw invalid(TOO_MANY_WRONG)
  const expected = Buffer.from(row.code_hash, 'hex')
  const given = Buffer.from(codeHash(ctx, mobile, type, code), 'hex')
  if (!timingSafeEqual(expected, given)) {
    ctx.sql
      .q('INSERT INTO sms_wrong (code_id, client, created_at) VALUES (?, ?, ?)')
      .run(row.id, client, ctx.now())
    throw invalid(wrong.own + 1 >= smsMaxAttempts ? TOO_MANY_WRONG : '验证码错误')
  }
  ctx.sql.q('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
}

/**
 * Removes the codes that can no longer be used and that no sending window counts any
 * more, and the wrong tries that neither a live code nor the hour of wrong codes counts,
 * so that a flood leaves tables no larger than the windows hold. Answers how many codes went.
 */
export function pruneSmsCodes(ctx: Ctx): number {
  const now = ctx.now()
  const l = ctx.limits
  const wrong = Math.max(l.smsWrongPerClient.ms, l.smsLifetime)
  ctx.sql.q('DELETE FROM sms_wrong WHERE created_at <= ?').run(now - wrong)
  const counted = Math.max(
    l.smsInterval,
    l.smsPerClient.ms,
    l.smsPerClientDaily.ms,
    l.smsPerMobile.ms,
    l.smsPerMobileClient.ms,
    l.smsTotal.ms,
  )
  return ctx.sql.q('DELETE FROM sms_codes WHERE expires_at <= ? AND created_at <= ?').run(now, now - counted)
    .changes
}
