/*
 * Answers the resident's door calls: units with their devices, opening, temporary passwords,
 * history, cards, face photos and shares. A call that names a unit first resolves it to an
 * approved membership, and one that acts on a door then looks the device up within that
 * membership's building. Both lookups throw, so nothing is written after a failed one. Remote
 * openings and reader reports end in addLog, and open_door_record_list pages back through those
 * rows. Face photos are keyed by an identity-document number that one of the resident's
 * memberships must carry.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Api, Ctx } from '../context'
import { codeIn, formatTime, idText, intId, paging, requiredText } from '../input'
import { Code, conflict, fail, invalid, notFound, ok } from '../reply'
import {
  activeMemberships,
  devicesOf,
  deviceOfUnit,
  ownMembership,
  pageReply,
  position,
  roomMembership,
  UNIT_MISSING,
  type DeviceRow,
  type Membership,
} from '../records'
import { ownUpload } from '../uploads'

/**
 * Accepts lower-case hex only, with 4 as the version digit and 8, 9, a or b opening the fourth
 * group, so an upper-case UUID is refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const deviceRecord = (d: DeviceRow) => ({
  deviceUuid: d.uuid,
  title: d.title,
  deviceName: d.device_name,
  bluetoothSupport: d.bluetooth === 1,
})

/**
 * Runs one device query for each unit. The identityCode given out here is the column that
 * faceOwner later compares with.
 */
function unitRecord(ctx: Ctx, m: Membership) {
  return {
    houseHoldId: m.id,
    roomId: m.room_id,
    estateId: m.estate_id,
    identityCode: m.identity_code,
    estateName: m.estate_name,
    alleyName: m.alley_name,
    buildingName: m.building_name,
    roomNumber: m.room_number,
    position: position(m),
    closeTips: m.close_tips,
    deviceList: devicesOf(ctx, m.building_id).map(deviceRecord),
  }
}

interface LogRow {
  log_id: string
  position: string
  operator: string
  open_type: string
  opened_at: number
}

/**
 * Copies the door's location and the member's name, so later renames leave old entries as they
 * were. The log_id, 12 random bytes as 24 hex digits, is what the app sees; the order comes from
 * seq, which this insert leaves to the database.
 */
function addLog(ctx: Ctx, m: Membership, d: DeviceRow, openType: string): void {
  ctx.sql
    .q(
      'INSERT INTO open_door_logs (log_id, room_id, device_uuid, position, operator, open_type, opened_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(randomBytes(12).toString('hex'), m.room_id, d.uuid, d.location, m.name, openType, ctx.now())
}

/**
 * A path of the app: one leading "/", then no second slash or backslash (a browser reads
 * either as the start of another host), no scheme or host, nothing a browser drops from an
 * address (controls, spaces).
 */
function isAppPath(href: string): boolean {
  // Only the second character is barred from being a slash: "/a//b" passes and "//b" does not. A
  // path of exactly 200 characters still passes.
  if (href.length > 200 || !/^\/(?![/\\])/.test(href) || /[\\\s\p{Cc}]/u.test(href)) return false
  // A relative path needs some base to be parsed. The .invalid ending is reserved and belongs to
  // no real host, so an origin equal to it shows that href named no host of its own.
  const base = 'http://app.invalid'
  try {
    return new URL(href, base).origin === base
  } catch {
    return false
  }
}

/** The resident's membership whose identity-document number is given (the face photo's key). */
function faceOwner(memberships: Membership[], identityCode: unknown): string {
  const code = idText(identityCode)
  // Must come before the match, since a membership with an empty identity_code would otherwise
  // match an empty input.
  if (code === '') throw invalid('请先绑定房产')
  if (!memberships.some((m) => m.identity_code === code)) throw notFound(UNIT_MISSING)
  return code
}

export function doorCalls(api: Api, ctx: Ctx): void {
  api.resident('user_unit_list', ({ user }) =>
    ok({ data: activeMemberships(ctx, user).map((m) => unitRecord(ctx, m)) }),
  )

  api.resident('set_open_door_push', ({ user, data }) => {
    const closeTips = codeIn(data.closeTips, [0, 1], '提醒设置只能为0或1')
    // The update below goes by id alone, so this lookup is what limits it to the resident's own
    // row.
    const m = ownMembership(ctx, user, data.houseHoldId)
    ctx.sql.q('UPDATE households SET close_tips = ? WHERE id = ?').run(closeTips, m.id)
    return ok({}, '设置成功')
  })

  api.resident('remote_open_door', ({ user, params, data }) => {
    const m = ownMembership(ctx, user, data.houseHoldId)
    const d = deviceOfUnit(ctx, m, params.deviceUuid)
    // Checked before online, so a Bluetooth-only door that is also offline gets the code that
    // tells the app to use Bluetooth. Either refusal returns before the log entry is written.
    if (!d.remote_open) return fail(Code.BLUETOOTH_ONLY, '该门禁仅支持蓝牙开门')
    if (!d.online) return fail(Code.DEVICE_OFFLINE, '门禁设备离线，请稍后再试')
    addLog(ctx, m, d, '远程开门')
    return ok({}, '开门成功')
  })

  api.resident('open_door_pwd', ({ user, params, data }) => {
    const m = ownMembership(ctx, user, data.houseHoldId)
    const d = deviceOfUnit(ctx, m, params.deviceUuid)
    // One clock reading serves both times, so the password lasts exactly passwordLifetime.
    const now = ctx.now()
    const expires = now + ctx.limits.passwordLifetime
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042"
    // and keeps six digits.
    const key = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // 18 bytes fill 24 base64url characters with no padding, which makes 30 with the prefix.
    const qrCode = `CVDOOR${randomBytes(18).toString('base64url')}`
    ctx.sql
      .q(
        'INSERT INTO door_passwords (device_uuid, household_id, pwd, qr_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(d.uuid, m.id, key, qrCode, now, expires)
    return ok({ data: { key, qrCode, expireDate: formatTime(expires) } })
  })

  api.resident('open_door_record_list', ({ user, data }) => {
    const m = roomMembership(ctx, user, data.roomId)
    const estateId = idText(data.estateId)
    // The estate is optional, but if given it must be the room's own; a malformed one becomes null
    // and fails too.
    if (estateId !== '' && intId(estateId) !== m.estate_id) throw notFound(UNIT_MISSING)
    // Only the limit is handed over, because the place in the list comes from the cursor and not
    // from a page number.
    const { limit } = paging({ limit: data.limit }, ctx.limits)
    const cursor = idText(data._id)
    // Without a cursor the bound lies above any seq in practice, so the list starts at the newest
    // entry.
    let before = Number.MAX_SAFE_INTEGER
    if (cursor !== '') {
      // The room is part of the condition, so an entry of another room cannot serve as a cursor.
      const row = ctx.sql
        .q('SELECT seq FROM open_door_logs WHERE log_id = ? AND room_id = ?')
        .get(cursor, m.room_id) as { seq: number } | undefined
      if (!row) throw invalid('开门记录不存在，请刷新后重试')
      // The query below uses a strict "less than", so the cursor's own entry is not repeated. With
      // seq 5, 7 and 9 and a limit of 2, the first call returns 9 and 7, and the next, from 7,
      // returns 5. New entries do not shift the pages.
      before = row.seq
    }
    const device = idText(data.deviceUuid)
    // device is bound twice: once to switch the filter off when it is empty, once to compare.
    const rows = ctx.sql
      .q(
        `SELECT log_id, position, operator, open_type, opened_at FROM open_door_logs
         WHERE room_id = ? AND seq < ? AND (? = '' OR device_uuid = ?) ORDER BY seq DESC LIMIT ?`,
      )
      .all(m.room_id, before, device, device, limit) as LogRow[]
    return ok({
      list: rows.map((r) => ({
        _id: r.log_id,
        position: r.position,
        openDoorDate: formatTime(r.opened_at),
        operator: r.operator,
        openType: r.open_type,
      })),
    })
  })

  api.resident('door_card_list', ({ user, data }) => {
    // The household id only proves access; the list below covers the cards of the whole room, with
    // each holder's name.
    const m = ownMembership(ctx, user, data.houseHoldId)
    return pageReply<{
      order_no: string
      card_status: number
      name: string
      created_at: number
      expire_date: string
    }>(
      ctx,
      {
        select: 'c.order_no, c.card_status, h.name, c.created_at, c.expire_date',
        from: 'FROM door_cards c JOIN households h ON h.id = c.household_id WHERE c.room_id = ?',
        args: [m.room_id],
        order: 'c.id',
      },
      paging(data, ctx.limits),
      (c) => ({
        orderNo: c.order_no,
        cardStatus: c.card_status,
        houseHoldName: c.name,
        createDate: formatTime(c.created_at),
        expireDate: c.expire_date,
      }),
    )
  })

  api.resident('get_face_info', ({ user, data }) => {
    const code = faceOwner(activeMemberships(ctx, user), data.faceId)
    const row = ctx.sql
      .q('SELECT face_url FROM faces WHERE user_id = ? AND identity_code = ?')
      .get(user.id, code) as { face_url: string } | undefined
    // A resident without a photo gets an empty faceUrl rather than a refusal.
    return ok({ info: { faceUrl: row?.face_url ?? '' } })
  })

  api.resident('upload_face_info', ({ user, data }) => {
    const code = faceOwner(activeMemberships(ctx, user), data.idCard)
    if (!ownUpload(ctx, user, data.faceUrl)) throw invalid('请先上传人脸照片')
    // Keeps one photo per resident and document number: a second upload overwrites the address and
    // time of the first.
    ctx.sql
      .q(
        `INSERT INTO faces (user_id, identity_code, face_url, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, identity_code) DO UPDATE SET face_url = excluded.face_url, updated_at = excluded.updated_at`,
      )
      .run(user.id, code, data.faceUrl, ctx.now())
    return ok({}, '已成功提交')
  })

  api.resident('auth_open_door_info', ({ user, data }) => {
    const uuid = idText(data.uuid)
    if (!UUID_V4.test(uuid)) throw invalid('分享标识无效')
    const m = ownMembership(ctx, user, data.houseHoldId)
    const d = deviceOfUnit(ctx, m, data.deviceUuid)
    const href = idText(data.href)
    if (!isAppPath(href)) throw invalid('分享页面地址无效')
    const now = ctx.now()
    // A row that breaks a uniqueness rule is skipped without an error, so changes is 1 for a
    // stored share and 0 for a repeated one, which the next line refuses. An existing share is
    // left untouched.
    const { changes } = ctx.sql
      .q(
        'INSERT OR IGNORE INTO auth_shares (uuid, household_id, device_uuid, href, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(uuid, m.id, d.uuid, href, now, now + ctx.limits.shareLifetime)
    if (changes === 0) throw conflict('分享标识重复，请重新分享')
    return ok({}, '授权成功')
  })

  // No caller in the app: a door reader reports an opening that it did itself (Bluetooth, card).
  api.resident('save_door_log', ({ user, data }) => {
    const m = ownMembership(ctx, user, data.houseHoldId)
    const d = deviceOfUnit(ctx, m, data.deviceUuid)
    // Only an absent openType takes the default; null or an empty string goes through the check.
    const openType =
      data.openType === undefined ? '蓝牙开门' : requiredText(data.openType, '开门方式无效', 20)
    addLog(ctx, m, d, openType)
    return ok({}, '记录成功')
  })
}
