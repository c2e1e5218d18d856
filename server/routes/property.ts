/*
 * Serves a resident's dealings with the property office: messages sent to it, notices of an estate
 * and banners of the provider. Each call narrows its rows in its own way: messages by user id,
 * notices by an active membership in the estate, banners by provider. Sending a message first
 * finds the resident's membership of the room.
 */
import type { Api, Ctx } from '../context'
import { formatTime, intId, isMobile, paging, requiredText } from '../input'
import { invalid, notFound, ok } from '../reply'
import { activeMemberships, pageReply, roomMembership } from '../records'

export function propertyCalls(api: Api, ctx: Ctx): void {
  // The list names no unit: a resident sees every message that they sent.
  api.resident('contact_property_record_list', ({ user, data }) =>
    pageReply<{ content: string; created_at: number }>(
      ctx,
      {
        select: 'content, created_at',
        from: 'FROM contact_messages WHERE user_id = ?',
        args: [user.id],
        order: 'id DESC',
      },
      paging(data, ctx.limits),
      (r) => ({ content: r.content, createDate: formatTime(r.created_at) }),
    ),
  )

  api.resident('contact_property', ({ user, data }) => {
    // The room id stored below comes from the membership found here, not from the request.
    const m = roomMembership(ctx, user, data.roomId)
    const content = requiredText(data.content, '请输入留言内容', 500, true)
    // The app sends the stored user's number and leaves it out when none is stored.
    const contact = data.mobile === undefined ? user.mobile : data.mobile
    // Only an undefined mobile falls back to the stored number; null or an empty text is checked
    // as sent, and the stored number is checked too.
    if (!isMobile(contact)) throw invalid('请输入正确的手机号码')
    ctx.sql
      .q(
        'INSERT INTO contact_messages (user_id, room_id, mobile, content, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(user.id, m.room_id, contact, content, ctx.now())
    return ok({}, '提交成功')
  })

  api.resident('property_notice_list', ({ user, params, data }) => {
    const estateId = intId(params.estateId)
    // An unusable id and an estate without an active membership get the same refusal, so the reply
    // does not tell whether the estate exists.
    if (estateId === null || !activeMemberships(ctx, user).some((m) => m.estate_id === estateId))
      throw notFound('小区不存在')
    return pageReply<{ title: string; content: string; created_at: number }>(
      ctx,
      {
        select: 'title, content, created_at',
        from: 'FROM notices WHERE estate_id = ?',
        args: [estateId],
        order: 'created_at DESC, id DESC',
      },
      paging(data, ctx.limits),
      (n) => ({ title: n.title, content: n.content, createDate: formatTime(n.created_at) }),
    )
  })

  api.resident('banner_list', ({ user }) => {
    // Banners come in one unpaged list, with equal sorts settled by id.
    const rows = ctx.sql
      .q('SELECT id, title, image_url, link_url FROM banners WHERE provider_id = ? ORDER BY sort, id')
      .all(user.provider_id) as { id: number; title: string; image_url: string; link_url: string }[]
    return ok({
      list: rows.map((b) => ({ bannerId: b.id, title: b.title, imageUrl: b.image_url, linkUrl: b.link_url })),
    })
  })
}
