// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, PROVIDERS } from './seed'
import { MANY_WRITES, call, seededServer, signIn, testServer, type Unit, unitsOf, upload } from './testing'

const seeded = seededServer()
let app: FastifyInstance
let token: string
let units: Unit[]
// The variables are filled only when a test is about to run, so code at the top of the file or
// directly inside a describe must not read them. The parentheses make the braces a destructuring
// assignment and not a block.
beforeEach(() => void ({ app, token, units } = seeded))

/**
 * A function and not a constant, because `units` is still unassigned while the file loads.
 */
const unitA = () => units[0]
/**
 * Searches unit A's doors only. An unknown title gives undefined despite the exclamation mark, and
 * the test then breaks on reading deviceUuid.
 */
const device = (title: string) => unitA().deviceList.find((d) => d.title === title)!

describe('units', () => {
  it('lists the three units with every member the app reads, devices in order', async () => {
    const r = await call(app, 'user_unit_list', { token })
    expect(r.data).toHaveLength(3)
    // toEqual also fails on a member that is not named here, so a field added to the reply has to
    // be added to this list. Ids are matched by type or pattern only.
    expect(r.data[0]).toEqual({
      houseHoldId: expect.any(Number),
      roomId: expect.any(Number),
      estateId: 1,
      identityCode: '310101199005120035',
      estateName: '浦江苑',
      alleyName: '1巷',
      buildingName: '2栋',
      roomNumber: '301',
      position: '浦江苑1巷2栋301',
      closeTips: 0,
      deviceList: [
        {
          deviceUuid: expect.stringMatching(/^[0-9a-f]{32}$/),
          title: '单元门',
          deviceName: '浦江苑1巷2栋单元门',
          bluetoothSupport: false,
        },
        { deviceUuid: expect.any(String), title: '东门', deviceName: '浦江苑东门', bluetoothSupport: true },
        {
          deviceUuid: expect.any(String),
          title: '车库门',
          deviceName: '浦江苑地下车库门',
          bluetoothSupport: false,
        },
      ],
    })
    // The second unit covers the opposite case: reminders value 1 and no door at all, which must
    // come as an empty list and not be left out.
    expect(r.data[1]).toMatchObject({ closeTips: 1, deviceList: [] })
  })

  it('keeps each provider apart: the same mobile has other units there', async () => {
    // Passing undefined keeps signIn's default mobile, so only the provider differs from the
    // session in `token`. The later calls must send the same appKey as this sign-in.
    const other = await signIn(app, undefined, PROVIDERS[1].appKey)
    const there = await call(app, 'user_unit_list', { token: other, appKey: PROVIDERS[1].appKey })
    expect(there.data.map((u: { estateName: string }) => u.estateName)).toEqual(['玄武栖园'])
    // A unit of provider 1 is not reachable with provider 2's session.
    expect(
      (
        await call(app, 'door_card_list', {
          token: other,
          appKey: PROVIDERS[1].appKey,
          data: { page: 1, limit: 20, houseHoldId: unitA().houseHoldId },
        })
      ).msg,
    ).toBe('房产不存在')
  })

  it('switches door-opening reminders of an own unit only', async () => {
    const h = unitA().houseHoldId
    expect(
      await call(app, 'set_open_door_push', { token, data: { closeTips: 1, houseHoldId: h } }),
    ).toMatchObject({ code: 0 })
    // The setting is read back through the unit list, which shows that it was stored and not
    // merely accepted.
    expect((await unitsOf(app, token))[0].closeTips).toBe(1)
    // Both values go as text this time: the call takes '0' and a household id in digits just as it
    // takes numbers.
    expect(
      (await call(app, 'set_open_door_push', { token, data: { closeTips: '0', houseHoldId: String(h) } }))
        .code,
    ).toBe(0)
    expect((await unitsOf(app, token))[0].closeTips).toBe(0)
    expect(await call(app, 'set_open_door_push', { token, data: { closeTips: 2, houseHoldId: h } })).toEqual({
      code: 1001,
      msg: '提醒设置只能为0或1',
    })
    // Another resident's household gets the answer of one that does not exist, so the reply does
    // not reveal that the id is in use.
    const others = await unitsOf(app, await signIn(app, OTHER_MOBILE))
    expect(
      await call(app, 'set_open_door_push', {
        token,
        data: { closeTips: 1, houseHoldId: others[0].houseHoldId },
      }),
    ).toEqual({ code: 1004, msg: '房产不存在' })
  })
})

describe('remote opening and door passwords', () => {
  it('opens an online door, refuses a Bluetooth-only one with 10602 and an offline one with its message', async () => {
    // The household defaults to unit A's, so a test can pair a door with the wrong household by
    // naming only the door, or name both.
    const open = (uuid: string, houseHoldId: unknown = unitA().houseHoldId) =>
      call(app, 'remote_open_door', { token, path: [uuid], data: { houseHoldId } })
    // Each of unit A's three doors stands for one outcome: opened, 10602 for Bluetooth only, 10601
    // for offline. The tests below pick doors by these roles.
    expect(await open(device('单元门').deviceUuid)).toEqual({ code: 0, msg: '开门成功' })
    expect(await open(device('东门').deviceUuid)).toEqual({ code: 10602, msg: '该门禁仅支持蓝牙开门' })
    expect(await open(device('车库门').deviceUuid)).toEqual({ code: 10601, msg: '门禁设备离线，请稍后再试' })
    // The path value left empty, another unit's device, another resident's unit.
    expect(await open('')).toEqual({ code: 1004, msg: '门禁设备不存在' })
    // The resident owns this unit as well, yet its door is refused: a door must belong to the
    // household named in the call, not just to some unit of the caller.
    expect(await open(units[2].deviceList[0].deviceUuid)).toEqual({ code: 1004, msg: '门禁设备不存在' })
    const others = await unitsOf(app, await signIn(app, OTHER_MOBILE))
    // Here door and household do match each other, and the message is about the household:
    // ownership of the unit is what fails.
    expect(await open(others[0].deviceList[0].deviceUuid, others[0].houseHoldId)).toEqual({
      code: 1004,
      msg: '房产不存在',
    })
  })

  it('records a remote opening at the top of the log', async () => {
    await call(app, 'remote_open_door', {
      token,
      path: [device('单元门').deviceUuid],
      data: { houseHoldId: unitA().houseHoldId },
    })
    // An empty _id starts at the newest row and an empty deviceUuid filters nothing, so a limit of
    // 1 returns just the opening made above.
    const r = await call(app, 'open_door_record_list', {
      token,
      data: { _id: '', limit: 1, estateId: 1, roomId: unitA().roomId, deviceUuid: '' },
    })
    expect(r.list[0]).toMatchObject({
      operator: '林小满',
      openType: '远程开门',
      position: '浦江苑1巷2栋单元门',
    })
  })

  it('gives a fresh 6-digit password with a QR text for each request', async () => {
    // Uses the door that refuses remote opening as offline: a password is still given for it.
    const get = () =>
      call(app, 'open_door_pwd', {
        token,
        path: [device('车库门').deviceUuid],
        data: { houseHoldId: unitA().houseHoldId },
      })
    const [a, b] = [await get(), await get()]
    expect(a).toMatchObject({
      code: 0,
      data: { key: expect.stringMatching(/^\d{6}$/), qrCode: expect.stringMatching(/^\S{20,}$/) },
    })
    // Only the QR texts are compared, since six digits leave room for the same key to come up
    // twice.
    expect(b.data.qrCode).not.toBe(a.data.qrCode)
    expect(
      (await call(app, 'open_door_pwd', { token, path: [''], data: { houseHoldId: unitA().houseHoldId } }))
        .msg,
    ).toBe('门禁设备不存在')
  })
})

describe('open-door log', () => {
  // `extra` is spread last, so it can replace any of the values before it, as the tests with a
  // wrong roomId or estateId do.
  const page = (_id: string, limit = 20, extra: Record<string, unknown> = {}) =>
    call(app, 'open_door_record_list', {
      token,
      data: { _id, limit, estateId: unitA().estateId, roomId: unitA().roomId, deviceUuid: '', ...extra },
    })

  it('pages through the 45 rows by the last _id, newest first, without gaps or repeats', async () => {
    const seen: string[] = []
    let cursor = ''
    const sizes: number[] = []
    // One page more than the log fills: a cursor that stops moving ends here, not never.
    for (let n = 0; n < 4; n++) {
      const r = await page(cursor)
      expect(r.code).toBe(0)
      sizes.push(r.list.length)
      // Leaves before the cursor is taken from the last row, which an empty page does not have.
      if (r.list.length === 0) break
      for (const row of r.list)
        expect(Object.keys(row).sort()).toEqual(['_id', 'openDoorDate', 'openType', 'operator', 'position'])
      seen.push(...r.list.map((row: { _id: string }) => row._id))
      cursor = r.list.at(-1)._id
    }
    // 20 + 20 + 5 = 45, and the fourth page is empty. The counts hold only while the log is as
    // seeded; an opening left over from another test would make the third page 6.
    expect(sizes).toEqual([20, 20, 5, 0])
    // The sizes add up to 45, so 45 distinct ids mean that no row came twice.
    expect(new Set(seen).size).toBe(45)
    // One page of 45 fetches the whole log. The dates are sorted as texts, on a copy because sort
    // changes its array in place; rows with equal dates cannot upset the comparison.
    const dates = (await page('', 45)).list.map((r: { openDoorDate: string }) => r.openDoorDate)
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('refuses an unknown cursor, another room, a mismatched estate; filters by device when asked', async () => {
    // Has the form of an id but belongs to no row. It must be an error, since an empty page would
    // look like the end of the log.
    expect(await page('ffffffffffffffffffffffff')).toEqual({
      code: 1001,
      msg: '开门记录不存在，请刷新后重试',
    })
    expect((await page('', 20, { roomId: 1 })).msg).toBe('房产不存在')
    // Estate 2 with unit A's own room: the room alone is not enough, the two have to belong
    // together.
    expect((await page('', 20, { estateId: 2 })).msg).toBe('房产不存在')
    // A cursor of unit C's log does not page unit A's.
    const c = await call(app, 'open_door_record_list', {
      token,
      data: { _id: '', limit: 20, estateId: 1, roomId: units[2].roomId, deviceUuid: '' },
    })
    expect(c.list).toHaveLength(3)
    // This cursor is a real row that the same resident may read, so the refusal shows that a
    // cursor is looked up within the room's log.
    expect((await page(c.list[0]._id)).code).toBe(1001)
    // The limit of 100 is above the 45 rows of the log, so the 15 rows are all that this door has
    // and not a first page.
    const only = await page('', 100, { deviceUuid: device('东门').deviceUuid })
    expect(only.list).toHaveLength(15)
    expect(new Set(only.list.map((r: { position: string }) => r.position))).toEqual(new Set(['浦江苑东门']))
  })
})

describe('door cards', () => {
  it('pages the cards of the household with every status', async () => {
    const get = (p: number) =>
      call(app, 'door_card_list', { token, data: { page: p, limit: 20, houseHoldId: unitA().houseHoldId } })
    const [one, two] = [await get(1), await get(2)]
    expect(one.page.list).toHaveLength(20)
    expect(two.page.list).toHaveLength(4)
    // The total counts the whole household, 20 + 4, and not the rows of the page it comes with.
    expect(one.page.total).toBe(24)
    expect(Object.keys(one.page.list[0]).sort()).toEqual([
      'cardStatus',
      'createDate',
      'expireDate',
      'houseHoldName',
      'orderNo',
    ])
    // Gathers the statuses over both pages; as sets, they compare without regard to order or
    // repeats.
    expect(
      new Set([...one.page.list, ...two.page.list].map((c: { cardStatus: number }) => c.cardStatus)),
    ).toEqual(new Set([0, 1, 2, 3]))
  })

  it('pages by 20 when the call names no limit, and page 2 follows on', async () => {
    const get = (page: number) =>
      call(app, 'door_card_list', { token, data: { page, houseHoldId: unitA().houseHoldId } })
    const [one, two] = [await get(1), await get(2)]
    expect([one.page.list.length, two.page.list.length, one.page.total]).toEqual([20, 4, 24])
  })

  it.each([
    [{ page: 0, limit: 20 }, '分页参数错误'],
    [{ page: 'x', limit: 20 }, '分页参数错误'],
    [{ page: 1, limit: -1 }, '分页参数错误'],
  ])('refuses paging %j', async (p, msg) => {
    // A limit below the range is refused, whereas one above it is cut down to 100, as the next
    // test shows.
    expect(
      await call(app, 'door_card_list', { token, data: { ...p, houseHoldId: unitA().houseHoldId } }),
    ).toEqual({ code: 1001, msg })
  })

  it('caps the page size at 100', async () => {
    // A server of its own, with limits meant for many writes, takes the 110 openings below. `app`
    // and `token` hide the outer variables of the same names inside this test.
    const app = await testServer({ limits: MANY_WRITES })
    try {
      const token = await signIn(app)
      const [unit] = await unitsOf(app, token)
      // 110 openings exceed the cap of 100 by themselves, whatever the log held before.
      await Promise.all(
        Array.from({ length: 110 }, () =>
          call(app, 'remote_open_door', {
            token,
            path: [unit.deviceList[0].deviceUuid],
            data: { houseHoldId: unit.houseHoldId },
          }),
        ),
      )
      const r = await call(app, 'open_door_record_list', {
        token,
        data: { _id: '', limit: 500, estateId: 1, roomId: unit.roomId, deviceUuid: '' },
      })
      expect(r.list).toHaveLength(100)
    } finally {
      // In finally, so that the server is closed even when an expectation fails.
      await app.close()
    }
  })
})

describe('face photo', () => {
  it('keeps the photo per identity code of an own unit, only from this resident’s uploads', async () => {
    // The photo hangs on this code, which the two calls name differently: faceId when reading,
    // idCard when saving.
    const idCard = unitA().identityCode
    // Having no photo yet is not an error: the call succeeds with an empty faceUrl.
    expect(await call(app, 'get_face_info', { token, data: { faceId: idCard } })).toEqual({
      code: 0,
      msg: '操作成功',
      info: { faceUrl: '' },
    })
    const url = (await upload(app, token)).url
    expect((await call(app, 'upload_face_info', { token, data: { faceUrl: url, idCard } })).code).toBe(0)
    expect((await call(app, 'get_face_info', { token, data: { faceId: idCard } })).info.faceUrl).toBe(url)

    // A lacking code and a code of no own unit are told apart: 1001 asks the resident to bind a
    // unit first, 1004 says that the unit does not exist.
    expect(await call(app, 'get_face_info', { token, data: {} })).toEqual({ code: 1001, msg: '请先绑定房产' })
    expect(await call(app, 'get_face_info', { token, data: { faceId: '310101198511030017' } })).toEqual({
      code: 1004,
      msg: '房产不存在',
    })
    // The identity code is valid here, so the address alone causes the refusal: a path of the
    // app's own pictures is not an upload.
    expect(
      await call(app, 'upload_face_info', { token, data: { faceUrl: '/static/img/add2.png', idCard } }),
    ).toEqual({ code: 1001, msg: '请先上传人脸照片' })
  })
})

describe('visitor authorisation', () => {
  it('registers a v4 share token once, for an own unit and its device', async () => {
    const uuid = '3b241101-e2bb-4255-8caf-4136c566a962'
    const body = {
      uuid,
      houseHoldId: unitA().houseHoldId,
      deviceUuid: device('单元门').deviceUuid,
      href: '/pages/authOpen/authOpen',
    }
    expect(await call(app, 'auth_open_door_info', { token, data: body })).toMatchObject({ code: 0 })
    // The very same body again: the uuid is already taken, so a repeat is reported and not quietly
    // accepted.
    expect(await call(app, 'auth_open_door_info', { token, data: body })).toEqual({
      code: 1005,
      msg: '分享标识重复，请重新分享',
    })
    expect(
      (await call(app, 'auth_open_door_info', { token, data: { ...body, uuid: 'not-a-uuid' } })).msg,
    ).toBe('分享标识无效')
    // An unused uuid, so that the refusal can only come from the empty ids and not from the
    // repetition.
    const fresh = '9f0c1a2b-3c4d-4e5f-a617-28394a5b6c7d'
    expect(
      (
        await call(app, 'auth_open_door_info', {
          token,
          data: { ...body, uuid: fresh, houseHoldId: '', deviceUuid: '' },
        })
      ).msg,
    ).toBe('房产不存在')
  })

  // A leading slash is not enough. Browsers read // as the start of another host, treat a
  // backslash like a slash and drop tabs, so the second, third and fourth address would all leave
  // the app. A query after the path is allowed.
  it.each([
    ['/pages/authOpen/authOpen?from=share', 0],
    ['//attacker.example/x', 1001],
    ['/\\attacker.example/x', 1001],
    ['/\t/attacker.example/x', 1001],
    ['https://attacker.example/x', 1001],
    ['javascript:alert(1)', 1001],
    ['pages/authOpen/authOpen', 1001],
    ['', 1001],
  ])('stores %j as the share page only when it is a path of the app', async (href, code) => {
    // Everything except href is valid and the same in each case, so href alone decides the
    // outcome. The uuid can be shared because only the first case is accepted and uses it up.
    const data = {
      uuid: '5d6e7f80-91a2-4b3c-8d4e-5f60718293a4',
      houseHoldId: unitA().houseHoldId,
      deviceUuid: device('单元门').deviceUuid,
      href,
    }
    expect(await call(app, 'auth_open_door_info', { token, data })).toMatchObject(
      code === 0 ? { code } : { code, msg: '分享页面地址无效' },
    )
  })
})
