import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx, User } from './context'
import { Code, LOGIN_EXPIRED_MSG, fail, ok, type Reply } from './reply'
import { userByToken } from './session'
import { waitText, windowWait } from './window'

export const UPLOAD_PREFIX = '/uploads/'

/** The stored files' names; only these are served. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** Uploads being received are written here first, out of the served names. */
const INCOMING = '.incoming'

/** Bytes that tell every accepted kind apart. */
const HEAD = 12

/** The picture kinds accepted, told by their first bytes (the file name and type are the client's word). */
function pictureKind(b: Buffer): { ext: string; mime: string } | undefined {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' }
  const head = b.subarray(0, 6).toString('latin1')
  if (head === 'GIF87a' || head === 'GIF89a') return { ext: 'gif', mime: 'image/gif' }
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

/** The address under which a stored file is served: always from configuration, never from the request. */
export const fileUrl = (ctx: Ctx, name: string) => `${ctx.publicBase()}${UPLOAD_PREFIX}${name}`

/**
 * True when the address is exactly one that this server handed out for a picture that this
 * resident uploaded: its own public origin, http or https, the upload's path and nothing more.
 */
export function ownUpload(ctx: Ctx, user: User, url: unknown): boolean {
  if (typeof url !== 'string' || url.length > 500) return false
  const prefix = fileUrl(ctx, '')
  if (!/^https?:\/\//.test(prefix) || !url.startsWith(prefix)) return false
  const name = url.slice(prefix.length)
  if (!UPLOAD_NAME.test(name)) return false
  return ctx.sql.q('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, user.id) !== undefined
}

interface Received {
  size: number
  kind?: { ext: string; mime: string }
  tooLarge: boolean
}

/**
 * Writes one file part to `path` as it arrives, keeping only its first bytes in memory.
 * Once those show no picture, or the size limit is reached, the rest is read and dropped,
 * so that the request still ends and its reply reaches the client.
 */
async function receive(
  file: Readable & { truncated?: boolean },
  path: string,
  arrived: (bytes: number) => void,
) {
  const out = createWriteStream(path, { flags: 'wx' })
  const failed = once(out, 'error').then(([e]) => {
    throw e
  })
  failed.catch(() => {})
  const got: Received = { size: 0, tooLarge: false }
  let head = Buffer.alloc(0)
  let writing = true
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      arrived(chunk.length)
      if (file.truncated) got.tooLarge = true
      if (!writing || got.tooLarge) continue
      got.size += chunk.length
      if (head.length < HEAD) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD - head.length)])
        if (head.length === HEAD && !pictureKind(head)) writing = false
      }
      if (writing && !out.write(chunk)) await Promise.race([once(out, 'drain'), failed])
    }
    if (file.truncated) got.tooLarge = true
    out.end()
    await Promise.race([once(out, 'close'), failed])
  } finally {
    out.destroy()
  }
  got.kind = pictureKind(head)
  return got
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const incoming = join(ctx.uploadDir, INCOMING)
  mkdirSync(incoming, { recursive: true })
  let inFlight = 0
  const perResident = new Map<number, number>()
  /** Residents one of whose uploads was cut off, and until when they start no other. */
  const paused = new Map<number, number>()

  /** Why an upload of this resident cannot start now, or undefined. */
  function refusal(user: User): Reply | undefined {
    const { limits } = ctx
    const until = paused.get(user.id) ?? 0
    if (until > ctx.now())
      return fail(Code.TOO_FREQUENT, `上传过于频繁，请${waitText(until - ctx.now())}后再试`)
    paused.delete(user.id)
    if ((perResident.get(user.id) ?? 0) >= limits.uploadsInFlightPerResident)
      return fail(Code.TOO_FREQUENT, '已有图片正在上传，请稍后再试')
    if (inFlight >= limits.uploadsInFlight) return fail(Code.BUSY, '上传人数较多，请稍后再试')
    const wait = windowWait(ctx, 'FROM uploads WHERE user_id = ?', [user.id], limits.uploadRate)
    if (wait > 0) return fail(Code.TOO_FREQUENT, `上传过于频繁，请${waitText(wait)}后再试`)
    return overQuota(user, 0)
  }

  /** The refusal when storing `size` more bytes for the resident would pass a quota. */
  function overQuota(user: User, size: number): Reply | undefined {
    const { uploadQuota, uploadStorage } = ctx.limits
    const own = ctx.sql
      .q('SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?')
      .get(user.id) as { files: number; bytes: number }
    if (own.files >= uploadQuota.files || own.bytes + size > uploadQuota.bytes)
      return fail(Code.QUOTA, '上传的图片已达上限')
    const all = ctx.sql.q('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads').get() as { bytes: number }
    if (all.bytes + size > uploadStorage) return fail(Code.QUOTA, '图片存储空间已满，请稍后再试')
    return undefined
  }

  async function store(req: FastifyRequest, user: User, arrived: (bytes: number) => void): Promise<Reply> {
    const temp = join(incoming, `${randomBytes(16).toString('hex')}.part`)
    let got: Received | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || got) part.file.resume()
        else got = await receive(part.file, temp, arrived)
      }
    } catch (e) {
      rmSync(temp, { force: true })
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return fail(Code.INVALID, '图片不能超过10MB')
      req.log.info({ err: e }, 'upload not received')
      return fail(Code.INVALID, '上传失败，请重试')
    }
    try {
      if (got?.tooLarge) return fail(Code.INVALID, '图片不能超过10MB')
      if (!got || got.size === 0) return fail(Code.INVALID, '请选择要上传的图片')
      if (!got.kind) return fail(Code.INVALID, '只能上传图片文件')
      // From here to the row nothing waits, so uploads ending together cannot overrun a quota.
      const over = overQuota(user, got.size)
      if (over) return over
      const name = `${randomBytes(16).toString('hex')}.${got.kind.ext}`
      renameSync(temp, join(ctx.uploadDir, name))
      ctx.sql
        .q('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(name, user.id, got.kind.mime, got.size, ctx.now())
      return ok({ url: fileUrl(ctx, name) }, '上传成功')
    } finally {
      rmSync(temp, { force: true })
    }
  }

  app.post('/api/upload', { config: { call: 'upload' } }, async (req) => {
    const user = userByToken(ctx, req.headers.token, req.headers.appkey)
    if (!user) return fail(Code.LOGIN_EXPIRED, LOGIN_EXPIRED_MSG)
    if (!req.isMultipart()) return fail(Code.INVALID, '请选择要上传的图片')
    // Refused before a byte of the body is read; the server drops the body as it comes.
    const refused = refusal(user)
    if (refused) return refused
    inFlight++
    perResident.set(user.id, (perResident.get(user.id) ?? 0) + 1)
    // A client that sends slowly would hold its place for as long as it likes (a byte now
    // and then): an upload that falls below the minimum rate, or is not whole in its time,
    // is cut off, and its resident waits before the next, so that places come free for
    // others even when the same residents start again at once.
    const { uploadMinRate, uploadTime, uploadPause } = ctx.limits
    let received = 0
    let checked = 0
    let cutOff = false
    const cut = () => {
      if (req.raw.complete) return
      cutOff = true
      req.raw.destroy()
    }
    const slow = setInterval(() => {
      if (received - checked < uploadMinRate.bytes) cut()
      checked = received
    }, uploadMinRate.ms)
    const late = setTimeout(cut, uploadTime)
    try {
      return await store(req, user, (n) => (received += n))
    } finally {
      clearInterval(slow)
      clearTimeout(late)
      if (cutOff) paused.set(user.id, ctx.now() + uploadPause)
      inFlight--
      const left = perResident.get(user.id)! - 1
      if (left > 0) perResident.set(user.id, left)
      else perResident.delete(user.id)
    }
  })
}

/**
 * Removes what no record uses any longer once it is `orphanAge` old: uploads that are not a
 * profile picture, face photo or feedback picture of their resident, files left without a
 * row, and half-received files. Answers how many files went.
 */
export function sweepUploads(ctx: Ctx): number {
  const cutoff = ctx.now() - ctx.limits.orphanAge
  const unused = ctx.sql
    .q(
      `SELECT name FROM uploads u WHERE created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE id = u.user_id AND instr(head_pic, u.name) > 0)
         AND NOT EXISTS (SELECT 1 FROM faces WHERE user_id = u.user_id AND instr(face_url, u.name) > 0)
         AND NOT EXISTS (SELECT 1 FROM feedback WHERE user_id = u.user_id AND instr(images, u.name) > 0)`,
    )
    .pluck()
    .all(cutoff) as string[]
  const drop = ctx.sql.q('DELETE FROM uploads WHERE name = ?')
  ctx.db.transaction(() => unused.forEach((name) => drop.run(name)))()
  let removed = 0
  for (const name of unused) removed += remove(join(ctx.uploadDir, name))
  const known = ctx.sql.q('SELECT 1 FROM uploads WHERE name = ?')
  const stale = (path: string) => {
    try {
      return statSync(path).mtimeMs <= cutoff
    } catch {
      return false
    }
  }
  for (const name of readdirSync(ctx.uploadDir)) {
    const path = join(ctx.uploadDir, name)
    if (UPLOAD_NAME.test(name) && !known.get(name) && stale(path)) removed += remove(path)
  }
  const incoming = join(ctx.uploadDir, INCOMING)
  for (const name of safeList(incoming)) {
    const path = join(incoming, name)
    if (stale(path)) removed += remove(path)
  }
  return removed
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir)
  } catch {
    return []
  }
}

function remove(path: string): number {
  try {
    rmSync(path)
    return 1
  } catch {
    return 0
  }
}
