/*
 * Lets approved members of a room review applications and manage who lives there. Each handler
 * ties the caller to the room through ownMembership or roomMembership before it returns or changes
 * a row. Add and edit share memberForm for the input, MEMBER_VALUES for the SQL and mobileTaken
 * for the rule that a number has one active row per room; approving an application applies that
 * rule as well. Removal only sets a flag, which the member lookups filter out.
 */
import type { Api, Ctx } from '../context'
import { codeIn, date, formatTime, idText, intId, mobile, paging, personFields } from '../input'
import { conflict, notFound, ok } from '../reply'
import {
  MEMBERSHIP_SQL,
  applicationRecord,
  memberOfRoom,
  ownMembership,
  pageReply,
  position,
  roomMembership,
  type Membership,
} from '../records'

/** The household form: the person with the member's mobile number. */
function memberForm(data: Record<string, unknown>) {
  const person = personFields(data)
  return {
    ...person,
    mobile: mobile(data.mobile),
    careType:
      data.careType === undefined ? 0 : codeIn(data.careType, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '关怀类型错误'),
  }
}

/**
 * The names are keys of the form object and their order must follow the column lists of both the
 * insert and the update; a swap here would store values in the wrong columns.
 */
const MEMBER_VALUES = '@mobile, @name, @sex, @customerType, @birthday, @documentType, @identityCode'

/**
 * Looks at active rows only, so a removed member or an undecided application does not block a
 * number. except leaves out the row being edited, which would otherwise clash with its own
 * unchanged number.
 */
function mobileTaken(ctx: Ctx, roomId: number, who: string, except = 0): boolean {
  return (
    ctx.sql
      .q(
        'SELECT 1 FROM households WHERE room_id = ? AND mobile = ? AND apply_status = 1 AND removed = 0 AND id != ?',
      )
      .get(roomId, who, except) !== undefined
  )
}

const APPLICATION_MISSING = '申请不存在'

export function householdCalls(api: Api, ctx: Ctx): void {
  // Review, add, edit and remove all need an approved membership of the room concerned.
  api.resident('audit_household_list', ({ user, params, data }) => {
    const reviewer = ownMembership(ctx, user, data.houseHoldId)
    // The room in the path must be the one the caller's membership belongs to; a malformed id
    // becomes null and fails here too.
    if (intId(params.roomId) !== reviewer.room_id) throw notFound('房产不存在')
    // Wrapping the join in a subquery lets the select and the order use plain column names.
    // Decided applications stay in the list, and the caller's own are left out by mobile number.
    return pageReply<Membership>(
      ctx,
      {
        select: '*',
        from: `FROM (${MEMBERSHIP_SQL} WHERE h.room_id = ? AND h.is_application = 1 AND h.mobile != ?)`,
        args: [reviewer.room_id, user.mobile],
        order: 'created_at DESC, id DESC',
      },
      paging(data, ctx.limits),
      applicationRecord,
    )
  })

  api.resident('audit_household', ({ user, params, data }) => {
    const id = intId(params.houseHoldId)
    // Finds the application from its id alone, because its room is needed before the caller's
    // right to it can be checked.
    const app =
      id === null
        ? undefined
        : (ctx.sql
            .q(
              `${MEMBERSHIP_SQL} WHERE h.id = ? AND h.is_application = 1 AND h.removed = 0 AND p.provider_id = ?`,
            )
            .get(id, user.provider_id) as Membership | undefined)
    if (!app) throw notFound(APPLICATION_MISSING)
    // Someone outside the room learns nothing, not even that the application exists.
    roomMembership(ctx, user, app.room_id, APPLICATION_MISSING)
    // The room is optional here, but one that is sent has to agree with the application.
    const roomId = idText(data.roomId)
    if (roomId !== '' && intId(roomId) !== app.room_id) throw notFound(APPLICATION_MISSING)
    const decision = codeIn(data.applyStatus, [1, 2], '审核结果只能为同意或拒绝')
    // Both null and an absent value become the empty string, which skips the date check and is
    // stored as it is.
    const expire = data.expireDate ?? ''
    if (expire !== '') date(expire, '到期时间格式不正确')
    if (app.apply_status !== 0) throw conflict('该申请已审核')
    // Only approval creates an active member, so a refusal goes through even when the number
    // already lives in the room.
    if (decision === 1 && mobileTaken(ctx, app.room_id, app.mobile)) throw conflict('该申请人已是本房产住户')
    // The status is tested again in the update, so a decided application cannot be overwritten by
    // this statement.
    ctx.sql
      .q(
        'UPDATE households SET apply_status = ?, expire_date = ?, reviewed_at = ? WHERE id = ? AND apply_status = 0',
      )
      .run(decision, expire, ctx.now(), app.id)
    return ok({}, decision === 1 ? '已同意' : '已拒绝')
  })

  api.resident('household_list', ({ user, params, data }) => {
    const m = roomMembership(ctx, user, params.roomId)
    const name = idText(data.name)
    // The name is bound twice: an empty one switches the filter off, another is searched with
    // instr, which treats % and _ as ordinary characters, unlike LIKE. The alias m lets the card
    // count refer to the outer row.
    return pageReply<Membership & { cards: number }>(
      ctx,
      {
        select: 'm.*, (SELECT COUNT(*) FROM door_cards c WHERE c.household_id = m.id) AS cards',
        from: `FROM (${MEMBERSHIP_SQL} WHERE h.room_id = ? AND h.apply_status = 1 AND h.removed = 0 AND (? = '' OR instr(h.name, ?) > 0)) m`,
        args: [m.room_id, name, name],
        order: 'm.id',
      },
      paging(data, ctx.limits),
      (h) => ({
        houseHoldId: h.id,
        name: h.name,
        customerType: h.customer_type,
        position: position(h),
        totalDoorCardNumber: h.cards,
        createDate: formatTime(h.created_at),
        expireDate: h.expire_date,
      }),
    )
  })

  api.resident('add_household', ({ user, data }) => {
    // The caller's membership fixes the room, so the new member cannot be placed anywhere else.
    const source = ownMembership(ctx, user, data.sourceHouseHoldId)
    const f = memberForm(data)
    if (mobileTaken(ctx, source.room_id, f.mobile)) throw conflict('该手机号已是本房产住户')
    // The literal 1 is the approved status: someone added by a member skips the review. Every @
    // name needs a key in the object passed to run.
    ctx.sql
      .q(
        `INSERT INTO households (room_id, mobile, name, sex, customer_type, birthday, document_type, identity_code,
           apply_status, care_type, created_at) VALUES (@room, ${MEMBER_VALUES}, 1, @careType, @now)`,
      )
      .run({ ...f, room: source.room_id, now: ctx.now() })
    return ok({}, '添加成功')
  })

  api.resident('edit_household', ({ user, params, data }) => {
    const source = ownMembership(ctx, user, data.sourceHouseHoldId)
    // The target must live in the caller's room, so the update by id alone further down cannot
    // reach another household.
    const member = memberOfRoom(ctx, params.houseHoldId, source.room_id)
    // The app leaves the document type out when it could not show the stored one.
    const f = memberForm(
      data.documentType === undefined ? { ...data, documentType: member.document_type } : data,
    )
    if (mobileTaken(ctx, source.room_id, f.mobile, member.id)) throw conflict('该手机号已是本房产住户')
    // Assigns the columns as one row value, paired by position with the list on the right.
    ctx.sql
      .q(
        `UPDATE households SET (mobile, name, sex, customer_type, birthday, document_type, identity_code, care_type)
           = (${MEMBER_VALUES}, @careType) WHERE id = @id`,
      )
      .run({ ...f, id: member.id })
    return ok({}, '修改成功')
  })

  api.resident('delete_household', ({ user, params, query }) => {
    // The caller's membership comes from the query string here, where add and edit take it from
    // data.
    const source = ownMembership(ctx, user, query.sourceHouseHoldId)
    const member = memberOfRoom(ctx, params.houseHoldId, source.room_id)
    // The row is kept, so its door cards can still be joined to a name.
    ctx.sql.q('UPDATE households SET removed = 1 WHERE id = ?').run(member.id)
    return ok({}, '已注销该住户')
  })

  api.resident('household_info', ({ user, params }) => {
    const id = intId(params.houseHoldId)
    // Only the target is named, so its room is looked up first and the caller is then checked
    // against it. An unknown id and a room the caller does not live in give the same message, so
    // the reply does not reveal which it was.
    const row =
      id === null
        ? undefined
        : (ctx.sql
            .q('SELECT room_id FROM households WHERE id = ? AND apply_status = 1 AND removed = 0')
            .get(id) as { room_id: number } | undefined)
    if (!row) throw notFound('住户不存在')
    roomMembership(ctx, user, row.room_id, '住户不存在')
    // Reads the row again through the shared join, now that the caller's access to the room is
    // settled.
    const h = memberOfRoom(ctx, id, row.room_id)
    return ok({
      info: {
        houseHoldId: h.id,
        name: h.name,
        mobile: h.mobile,
        sex: h.sex,
        customerType: h.customer_type,
        birthday: h.birthday,
        documentType: h.document_type,
        identityCode: h.identity_code,
      },
    })
  })
}
