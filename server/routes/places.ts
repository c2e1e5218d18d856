/*
 * Registers the resident calls that walk the place tree from city down to room, and those that
 * apply for a room and list the applications. The four paged pickers share one handler driven by a
 * table of levels: it resolves the parent id within the resident's provider, then pages the
 * children. An application resolves its room the same way and stores a waiting household row,
 * which the record list finds by its applicant.
 */
import type { CallName } from '../calls'
import type { Api, Ctx, User } from '../context'
import { idText, intId, paging, personFields, plainText } from '../input'
import { conflict, invalid, notFound, ok } from '../reply'
import { MEMBERSHIP_SQL, applicationRecord, pageReply, type Membership } from '../records'

/**
 * Settings of one paged picker. `parentSql` takes the key and then the provider, and must name its
 * result column `id`, because parentOf reads only that.
 */
interface Level {
  /** The parent key's member in the request. */
  key: string
  numeric?: boolean
  /** Refusal when the parent key is missing. */
  empty: string
  /** Finds the parent within the provider: (key, provider) → { id }. */
  parentSql: string
  /**
   * Refusal when `parentSql` finds no row, which covers a parent of another provider as well as
   * one that does not exist.
   */
  missing: string
  /** Rows of one parent: `FROM ... WHERE` with the parent key first, then the provider when `byProvider`. */
  from: string
  /**
   * Needed for estates, since several providers may run estates in one city; the lower levels are
   * already bound to the provider by their parent.
   */
  byProvider?: boolean
  map: (row: { id: string | number; name: string; room_number: string }) => Record<string, unknown>
}

/** The one level of the place tree named by an id, within the resident's provider. */
function parentOf(ctx: Ctx, user: User, sql: string, id: unknown, missing: string): string | number {
  const row =
    id === '' || id === null
      ? undefined
      : (ctx.sql.q(sql).get(id, user.provider_id) as { id: string | number } | undefined)
  if (!row) throw notFound(missing)
  return row.id
}

export function placeCalls(api: Api, ctx: Ctx): void {
  api.resident('city_list', ({ user }) => {
    // The join drops cities where the provider runs no estate, and the grouping leaves one row per
    // city. A city ranks by its lowest estate sort: sorts 0 to 21 in one city put it before a city
    // with 22 and 23.
    const rows = ctx.sql
      .q(
        `SELECT c.city_code, c.city FROM cities c JOIN estates e ON e.city_code = c.city_code
         WHERE e.provider_id = ? GROUP BY c.city_code ORDER BY MIN(e.sort)`,
      )
      .all(user.provider_id) as { city_code: string; city: string }[]
    return ok({ citis: rows.map((c) => ({ city: c.city, cityCode: c.city_code })) })
  })

  // The four paged pickers: each lists the children of one level that the provider runs.
  const levels: [CallName, Level][] = [
    [
      'estate_list',
      {
        key: 'cityCode',
        empty: '请先选择城市',
        parentSql: 'SELECT city_code AS id FROM estates WHERE city_code = ? AND provider_id = ? LIMIT 1',
        missing: '城市不存在',
        from: 'FROM estates WHERE city_code = ? AND provider_id = ?',
        byProvider: true,
        map: (r) => ({ estateId: r.id, estateName: r.name }),
      },
    ],
    [
      'alley_list',
      {
        key: 'estateId',
        numeric: true,
        empty: '请先选择小区',
        parentSql: 'SELECT id FROM estates WHERE id = ? AND provider_id = ?',
        missing: '小区不存在',
        from: 'FROM alleys WHERE estate_id = ?',
        map: (r) => ({ alleyId: r.id, alleyName: r.name }),
      },
    ],
    [
      'building_list',
      {
        key: 'alleyId',
        empty: '请先选择街巷',
        parentSql:
          'SELECT a.id FROM alleys a JOIN estates e ON e.id = a.estate_id WHERE a.id = ? AND e.provider_id = ?',
        missing: '街巷不存在',
        from: 'FROM buildings WHERE alley_id = ?',
        map: (r) => ({ buildingId: r.id, buildingName: r.name }),
      },
    ],
    [
      'room_list',
      {
        key: 'buildingId',
        empty: '请先选择楼栋',
        parentSql:
          'SELECT DISTINCT building_id AS id FROM room_places WHERE building_id = ? AND provider_id = ?',
        missing: '楼栋不存在',
        from: 'FROM rooms WHERE building_id = ?',
        map: (r) => ({ roomId: r.id, roomName: `${r.room_number}室` }),
      },
    ],
  ]
  for (const [name, level] of levels) {
    api.resident(name, ({ user, data }) => {
      const raw = idText(data[level.key])
      if (raw === '') throw invalid(level.empty)
      // intId can give null, which parentOf refuses as a missing parent without running the query.
      const key = level.numeric ? intId(raw) : raw
      const parent = parentOf(ctx, user, level.parentSql, key, level.missing)
      // The arguments must match the placeholders in `from`: two for estate_list, one for the
      // other pickers.
      const args = level.byProvider ? [parent, user.provider_id] : [parent]
      return pageReply(
        ctx,
        { select: '*', from: level.from, args, order: 'sort, id' },
        paging(data, ctx.limits),
        level.map,
      )
    })
  }

  api.resident('unit_apply', ({ user, data }) => {
    const roomId = parentOf(
      ctx,
      user,
      'SELECT room_id AS id FROM room_places WHERE room_id = ? AND provider_id = ?',
      intId(data.roomId),
      '房间不存在',
    )
    const person = personFields(data)
    const managePhone = data.managePhone ?? ''
    if (typeof managePhone !== 'string' || managePhone.length > 20) throw invalid('物业电话格式不正确')
    const nation = data.nation ?? ''
    if (typeof nation !== 'string' || nation.length > 20) throw invalid('民族填写有误')
    plainText(managePhone)
    plainText(nation)
    // Only waiting (0) and approved (1) rows block a new application; after a refusal (2) or a
    // removal the resident may apply again. The match is by mobile, so a membership entered
    // without an application blocks too.
    const existing = ctx.sql
      .q(
        'SELECT apply_status FROM households WHERE room_id = ? AND mobile = ? AND removed = 0 AND apply_status IN (0, 1)',
      )
      .all(roomId, user.mobile) as { apply_status: number }[]
    if (existing.some((h) => h.apply_status === 1)) throw conflict('您已是该房产的住户')
    if (existing.length > 0) throw conflict('您已提交过该房产的申请，请等待审核')
    // The literals 0 and 1 mark the row as waiting and as an application; applicant_id is what
    // unit_apply_record_list selects on.
    ctx.sql
      .q(
        `INSERT INTO households (room_id, mobile, name, sex, customer_type, birthday, document_type, identity_code,
           apply_status, is_application, applicant_id, manage_phone, nation, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, ?, ?)`,
      )
      .run(
        roomId,
        user.mobile,
        person.name,
        person.sex,
        person.customerType,
        person.birthday,
        person.documentType,
        person.identityCode,
        user.id,
        managePhone,
        nation,
        ctx.now(),
      )
    return ok({}, '申请已提交')
  })

  api.resident('unit_apply_record_list', ({ user, data }) =>
    pageReply<Membership>(
      ctx,
      {
        select: '*',
        from: `FROM (${MEMBERSHIP_SQL} WHERE h.is_application = 1 AND h.applicant_id = ?)`,
        args: [user.id],
        order: 'created_at DESC, id DESC',
      },
      paging(data, ctx.limits),
      applicationRecord,
    ),
  )
}
