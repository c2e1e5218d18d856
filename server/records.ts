/*
 * Holds the household and device queries that the routes share, with the conditions that decide
 * which rows a resident can reach. A lookup turns the raw id into a usable one, runs its query and
 * either returns the row or throws a refusal, so callers need no check of their own. The row then
 * sets the scope of the next step: deviceOfUnit takes the building from it and memberOfRoom is
 * given its room. List calls hand their SQL pieces to pageReply, which counts and cuts the page.
 */
import type { Ctx, User } from './context'
import { formatTime, idText, intId, type Paging } from './input'
import { notFound, ok, type Reply } from './reply'

/** A households row with the place of its room. */
export interface Membership {
  id: number
  room_id: number
  mobile: string
  name: string
  sex: number
  customer_type: number
  birthday: string
  document_type: number
  identity_code: string
  apply_status: number
  is_application: number
  applicant_id: number | null
  close_tips: number
  expire_date: string
  created_at: number
  room_number: string
  building_id: string
  building_name: string
  alley_name: string
  estate_id: number
  estate_name: string
  provider_id: number
}

/**
 * Stops after the join so that callers can add their own WHERE, with h for the household and p for
 * the place. The join is an inner one: a household whose room has no row in room_places is not
 * found.
 */
export const MEMBERSHIP_SQL = `SELECT h.*, p.room_number, p.building_id, p.building_name, p.alley_name, p.estate_id, p.estate_name, p.provider_id
  FROM households h JOIN room_places p ON p.room_id = h.room_id`

/**
 * Status 1 is approved and 0 is still undecided. Removed rows stay in the table, so a query for
 * current members needs both conditions.
 */
const ACTIVE = 'h.apply_status = 1 AND h.removed = 0'

export const UNIT_MISSING = '房产不存在'

/** The resident's own approved membership named by a houseHoldId, else "房产不存在". */
export function ownMembership(ctx: Ctx, user: User, houseHoldId: unknown): Membership {
  const id = intId(houseHoldId)
  // Mobile and provider are part of the condition, so another resident's id ends in the same
  // refusal as an unknown or malformed one.
  const row =
    id === null
      ? undefined
      : (ctx.sql
          .q(`${MEMBERSHIP_SQL} WHERE h.id = ? AND h.mobile = ? AND p.provider_id = ? AND ${ACTIVE}`)
          .get(id, user.mobile, user.provider_id) as Membership | undefined)
  if (!row) throw notFound(UNIT_MISSING)
  return row
}

/** The resident's approved membership of a room, else the refusal given. */
export function roomMembership(ctx: Ctx, user: User, roomId: unknown, missing = UNIT_MISSING): Membership {
  const id = intId(roomId)
  // If several rows match, the lowest household id wins, which keeps the choice stable between
  // calls.
  const row =
    id === null
      ? undefined
      : (ctx.sql
          .q(
            `${MEMBERSHIP_SQL} WHERE h.room_id = ? AND h.mobile = ? AND p.provider_id = ? AND ${ACTIVE} ORDER BY h.id LIMIT 1`,
          )
          .get(id, user.mobile, user.provider_id) as Membership | undefined)
  if (!row) throw notFound(missing)
  return row
}

/** An approved member of the given room, else "住户不存在". */
export function memberOfRoom(ctx: Ctx, houseHoldId: unknown, roomId: number): Membership {
  // Takes no user and so proves nothing about the caller, who must be checked first; roomId should
  // come from that checked row.
  const id = intId(houseHoldId)
  const row =
    id === null
      ? undefined
      : (ctx.sql.q(`${MEMBERSHIP_SQL} WHERE h.id = ? AND h.room_id = ? AND ${ACTIVE}`).get(id, roomId) as
          Membership | undefined)
  if (!row) throw notFound('住户不存在')
  return row
}

export function activeMemberships(ctx: Ctx, user: User): Membership[] {
  return ctx.sql
    .q(`${MEMBERSHIP_SQL} WHERE h.mobile = ? AND p.provider_id = ? AND ${ACTIVE} ORDER BY h.id`)
    .all(user.mobile, user.provider_id) as Membership[]
}

/**
 * Joins the parts without separators: "A", "1", "2" and "301" give "A12301", so any unit word has
 * to be in the stored parts.
 */
export const position = (
  m: Pick<Membership, 'estate_name' | 'alley_name' | 'building_name' | 'room_number'>,
) => m.estate_name + m.alley_name + m.building_name + m.room_number

export interface DeviceRow {
  uuid: string
  title: string
  device_name: string
  location: string
  online: number
  remote_open: number
  bluetooth: number
}

/**
 * The uuid settles ties in sort, so the order of doors does not change between calls.
 */
export function devicesOf(ctx: Ctx, buildingId: string): DeviceRow[] {
  return ctx.sql
    .q('SELECT * FROM devices WHERE building_id = ? ORDER BY sort, uuid')
    .all(buildingId) as DeviceRow[]
}

/** A door device that serves the membership's room, else "门禁设备不存在". */
export function deviceOfUnit(ctx: Ctx, m: Membership, deviceUuid: unknown): DeviceRow {
  const uuid = idText(deviceUuid)
  const row = uuid
    ? (ctx.sql.q('SELECT * FROM devices WHERE uuid = ? AND building_id = ?').get(uuid, m.building_id) as
        DeviceRow | undefined)
    : undefined
  if (!row) throw notFound('门禁设备不存在')
  return row
}

/** An application to join a unit, as the applicant and the reviewer both see it. */
export const applicationRecord = (h: Membership) => ({
  houseHoldId: h.id,
  roomId: h.room_id,
  name: h.name,
  mobile: h.mobile,
  sex: h.sex,
  customerType: h.customer_type,
  birthday: h.birthday,
  identityCode: h.identity_code,
  applyStatus: h.apply_status,
  createDate: formatTime(h.created_at),
  estateName: h.estate_name,
  alleyName: h.alley_name,
  buildingName: h.building_name,
  roomNumber: h.room_number,
})

/**
 * from, select and order are pasted into the SQL text, so they must be fixed strings; values from
 * a request belong in args.
 */
export interface PageQuery {
  /** `FROM ... WHERE ...`, shared by the count and the rows. */
  from: string
  /**
   * Values for the placeholders in from, in their order. select and order can have none, since
   * they would shift this binding.
   */
  args: unknown[]
  select: string
  /**
   * Should end in a unique column: tied rows could otherwise swap between two requests and show up
   * twice or not at all.
   */
  order: string
}

/** One page of rows as `page: { list, total }`. */
export function pageReply<R>(
  ctx: Ctx,
  q: PageQuery,
  paging: Paging,
  map: (row: R) => Record<string, unknown>,
): Reply {
  // Counts without the limit: with 24 matches, limit 20 and offset 20, the list has 4 rows and
  // total stays 24.
  const { n } = ctx.sql.q(`SELECT COUNT(*) AS n ${q.from}`).get(...q.args) as { n: number }
  const rows = ctx.sql
    .q(`SELECT ${q.select} ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`)
    .all(...q.args, paging.limit, paging.offset) as R[]
  return ok({ page: { list: rows.map(map), total: n } })
}
