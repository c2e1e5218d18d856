import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx, User } from './context'
import { Code, LOGIN_EXPIRED_MSG, fail, ok } from './reply'
import { userByToken } from './session'

export const UPLOAD_LIMIT = 10 * 1024 * 1024
export const UPLOAD_PREFIX = '/uploads/'

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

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

/** The address under which a stored file is served: the configured base, else the request's own origin. */
function fileUrl(ctx: Ctx, req: FastifyRequest, name: string): string {
  const base = ctx.publicBase ?? `${req.protocol}://${req.host}`
  return `${base.replace(/\/+$/, '')}${UPLOAD_PREFIX}${name}`
}

/** True when the address names a picture that this resident uploaded here. */
export function ownUpload(ctx: Ctx, user: User, url: unknown): boolean {
  if (typeof url !== 'string' || url.length > 500) return false
  let path: string
  try {
    path = new URL(url, 'http://localhost').pathname
  } catch {
    return false
  }
  if (!path.startsWith(UPLOAD_PREFIX)) return false
  const name = path.slice(UPLOAD_PREFIX.length)
  if (!NAME.test(name)) return false
  return ctx.sql.q('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, user.id) !== undefined
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/upload', { config: { call: 'upload' } }, async (req) => {
    const user = userByToken(ctx, req.headers.token, req.headers.appkey)
    if (!user) return fail(Code.LOGIN_EXPIRED, LOGIN_EXPIRED_MSG)
    if (!req.isMultipart()) return fail(Code.INVALID, '请选择要上传的图片')
    let buffer: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && !buffer) buffer = await part.toBuffer()
        else if (part.type === 'file') part.file.resume()
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return fail(Code.INVALID, '图片不能超过10MB')
      return fail(Code.INVALID, '上传失败，请重试')
    }
    if (!buffer || buffer.length === 0) return fail(Code.INVALID, '请选择要上传的图片')
    const kind = pictureKind(buffer)
    if (!kind) return fail(Code.INVALID, '只能上传图片文件')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeFileSync(join(ctx.uploadDir, name), buffer, { flag: 'wx' })
    ctx.sql
      .q('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, user.id, kind.mime, buffer.length, ctx.now())
    return ok({ url: fileUrl(ctx, req, name) }, '上传成功')
  })
}
