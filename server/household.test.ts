// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_UNIT_MOBILE, OTHER_MOBILE } from './seed'
import { call, seededServer, signIn, type Unit, unitsOf } from './testing'

/**
 * Its members are read in beforeEach and not here, so a test works with the server this object
 * holds at that moment.
 */
const seeded = seededServer()
let app: FastifyInstance
let token: string
let unitA: Unit
/**
 * A second resident with a unit in another room, used to try calls across the border between the
 * two rooms.
 */
let other: { token: string; unit: Unit }

// The counts below rest on fresh data for each test: 24 members at the start and 25 after an
// approval would not hold if members added by an earlier test were still there.
beforeEach(async () => {
  ;({ app, token } = seeded)
  unitA = seeded.units[0]
  const otherToken = await signIn(app, OTHER_MOBILE)
  other = { token: otherToken, unit: (await unitsOf(app, otherToken))[0] }
})

/**
 * A form that passes the checks. Tests spread it and override one member, and add
 * `sourceHouseHoldId` at the call, because `unitA` is not set until beforeEach has run.
 */
const member = {
  mobile: '13512345678',
  name: '林小雨',
  sex: 2,
  customerType: 2,
  birthday: '2015-09-01',
  documentType: 1,
  identityCode: '310101201509010027',
  careType: 0,
}

/**
 * The defaults are evaluated at call time, so they pick up the current `token` and `unitA`. The
 * limit stays at 20, which puts the start of page 2 at offset 20.
 */
const listMembers = (t = token, roomId: number = unitA.roomId, p = 1) =>
  call(app, 'household_list', { token: t, path: [roomId], data: { page: p, limit: 20, name: '' } })

describe('household members', () => {
  it('pages the members of the room with the members the list shows', async () => {
    // With 24 members and a limit of 20, page 2 has offset (2 - 1) × 20 = 20 and holds the
    // remaining 4.
    const [one, two] = [await listMembers(), await listMembers(token, unitA.roomId, 2)]
    expect(one.page.total).toBe(24)
    expect([one.page.list.length, two.page.list.length]).toEqual([20, 4])
    // `toEqual` also fails on an extra member, so a row that started to carry the mobile or the
    // identity code would break this.
    expect(one.page.list[0]).toEqual({
      houseHoldId: unitA.houseHoldId,
      name: '林小满',
      customerType: 1,
      position: '浦江苑1巷2栋301',
      totalDoorCardNumber: 3,
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      expireDate: '',
    })
  })

  it('adds, edits and removes a member; the added mobile then has the unit', async () => {
    expect(
      await call(app, 'add_household', { token, data: { ...member, sourceHouseHoldId: unitA.houseHoldId } }),
    ).toMatchObject({ code: 0 })
    // The new member is the 25th row, so it is the last one on page 2; page 1 is already full with
    // 20.
    const added = (await listMembers(token, unitA.roomId, 2)).page.list.at(-1)
    expect(added).toMatchObject({ name: '林小雨', customerType: 2, totalDoorCardNumber: 0 })
    // Membership follows the mobile: signing in with the number from the form is enough to see the
    // unit, with no further step by the newcomer.
    const newcomer = await signIn(app, member.mobile)
    const [theirUnit] = await unitsOf(app, newcomer)
    expect(theirUnit.roomId).toBe(unitA.roomId)
    // The unit's door that opens remotely, as the newcomer asks for it.
    const door = (name: 'remote_open_door' | 'open_door_pwd') =>
      call(app, name, {
        token: newcomer,
        path: [theirUnit.deviceList[0].deviceUuid],
        data: { houseHoldId: theirUnit.houseHoldId },
      })
    // Both calls must succeed here, so that the refusals after the removal can be put down to the
    // removal.
    expect([(await door('remote_open_door')).code, (await door('open_door_pwd')).code]).toEqual([0, 0])

    const info = await call(app, 'household_info', { token, path: [added.houseHoldId] })
    expect(info.info).toMatchObject({
      name: '林小雨',
      mobile: member.mobile,
      sex: 2,
      customerType: 2,
      birthday: '2015-09-01',
      identityCode: member.identityCode,
    })

    // Codes and ids go out as decimal text here. `codeIn` turns '4' into 4, which is why the read
    // below expects a number.
    const edit = {
      ...member,
      name: '林小雨二',
      customerType: '4',
      sourceHouseHoldId: String(unitA.houseHoldId),
    }
    expect((await call(app, 'edit_household', { token, path: [added.houseHoldId], data: edit })).code).toBe(0)
    expect((await call(app, 'household_info', { token, path: [added.houseHoldId] })).info).toMatchObject({
      name: '林小雨二',
      customerType: 4,
    })
    // A save without a document type keeps the stored one; with one, takes it.
    const passport = { ...edit, documentType: 2 }
    // The order matters. `member` has type 1, so reading 2 after the first save shows that it was
    // stored, and reading 2 after the second shows that the save without a type left it alone.
    for (const body of [passport, { ...passport, documentType: undefined }]) {
      expect((await call(app, 'edit_household', { token, path: [added.houseHoldId], data: body })).code).toBe(
        0,
      )
      expect(
        (await call(app, 'household_info', { token, path: [added.houseHoldId] })).info.documentType,
      ).toBe(2)
    }

    expect(
      (
        await call(app, 'delete_household', {
          token,
          path: [added.houseHoldId],
          data: { sourceHouseHoldId: unitA.houseHoldId },
        })
      ).code,
    ).toBe(0)
    // Back from 25 to the 24 members the room started with.
    expect((await listMembers()).page.total).toBe(24)
    expect(await unitsOf(app, newcomer)).toEqual([])
    // `door` still sends the ids and the token the newcomer got while a member, so the right to
    // the unit has to be checked at the call and not just when the units are listed.
    expect(await door('remote_open_door')).toEqual({ code: 1004, msg: '房产不存在' })
    expect(await door('open_door_pwd')).toEqual({ code: 1004, msg: '房产不存在' })
    expect((await call(app, 'household_info', { token, path: [added.houseHoldId] })).msg).toBe('住户不存在')
  })

  it('refuses the same mobile twice in a room', async () => {
    const body = { ...member, sourceHouseHoldId: unitA.houseHoldId }
    // The first call has to succeed: it shows that the form is valid, so the 1005 on the identical
    // second call can only be about the repeated mobile.
    expect((await call(app, 'add_household', { token, data: body })).code).toBe(0)
    expect(await call(app, 'add_household', { token, data: body })).toEqual({
      code: 1005,
      msg: '该手机号已是本房产住户',
    })
  })

  // Each row breaks one field. '2015-13-01' has the right pattern, but `isDate` builds the date
  // and month 13 rolls over to January 2016, so the year no longer matches. The codes 6 and 7 lie
  // just past their lists, and 310101 is refused for being a number, as `requiredText` takes text
  // alone.
  it.each([
    [{ name: '' }, '请输入真实姓名'],
    [{ mobile: '' }, '请输入正确的手机号码'],
    [{ mobile: '1351234567a' }, '请输入正确的手机号码'],
    [{ sex: 0 }, '请选择性别'],
    [{ customerType: 6 }, '请选择业主类型'],
    [{ birthday: '' }, '请选择正确的出生日期'],
    [{ birthday: '2015-13-01' }, '请选择正确的出生日期'],
    [{ documentType: 7 }, '请选择证件类型'],
    [{ identityCode: '' }, '请填写真实的证件号码'],
    [{ identityCode: 310101 }, '请填写真实的证件号码'],
  ])('refuses a member form with %j', async (change, msg) => {
    // `change` is spread after `member` so that it wins, and the source is the resident's own
    // unit, which leaves the changed field as the cause of the refusal.
    expect(
      await call(app, 'add_household', {
        token,
        data: { ...member, ...change, sourceHouseHoldId: unitA.houseHoldId },
      }),
    ).toEqual({ code: 1001, msg })
  })

  it('keeps every resident to the rooms they belong to', async () => {
    // Kept as a snapshot, to compare with the same list once the refused calls are done.
    const theirs = (await listMembers(other.token, other.unit.roomId)).page.list
    const stranger = theirs[1].houseHoldId
    // Another room's list, members and removal, from this resident.
    expect((await listMembers(token, other.unit.roomId)).msg).toBe('房产不存在')
    // The same message as for a removed member, so the reply does not tell a resident that the id
    // exists in another room.
    expect((await call(app, 'household_info', { token, path: [stranger] })).msg).toBe('住户不存在')
    expect(
      (
        await call(app, 'add_household', {
          token,
          data: { ...member, sourceHouseHoldId: other.unit.houseHoldId },
        })
      ).msg,
    ).toBe('房产不存在')
    // The own unit as the source does not reach a member of another room.
    expect(
      (
        await call(app, 'edit_household', {
          token,
          path: [stranger],
          data: { ...member, sourceHouseHoldId: unitA.houseHoldId },
        })
      ).msg,
    ).toBe('住户不存在')
    expect(
      (
        await call(app, 'delete_household', {
          token,
          path: [stranger],
          data: { sourceHouseHoldId: unitA.houseHoldId },
        })
      ).msg,
    ).toBe('住户不存在')
    expect(
      (await call(app, 'delete_household', { token, path: [''], data: { sourceHouseHoldId: '' } })).msg,
    ).toBe('房产不存在')
    // Comparing the whole list shows that the refused add, edit and removal changed nothing in the
    // other room.
    expect((await listMembers(other.token, other.unit.roomId)).page.list).toEqual(theirs)
    // A resident with no unit reaches nothing.
    const none = await signIn(app, NO_UNIT_MOBILE)
    expect((await listMembers(none)).msg).toBe('房产不存在')
  })
})

describe('review of applications', () => {
  // The room goes in the path and the household id in the data, so a test can make either one
  // foreign while the other stays valid.
  const list = (t = token, roomId: number = unitA.roomId, houseHoldId: unknown = unitA.houseHoldId) =>
    call(app, 'audit_household_list', { token: t, path: [roomId], data: { page: 1, limit: 20, houseHoldId } })

  it('lists the applications to join the room, newest first, with every member the pages read', async () => {
    const r = await list()
    // 0 is pending, 1 approved and 2 rejected, as the decisions below show. Three pending rows
    // leave the later tests something to decide.
    expect(r.page.list.map((a: { applyStatus: number }) => a.applyStatus)).toEqual([2, 1, 0, 0, 0])
    // Both sides are sorted, so the order of members is free, but one that is added or dropped
    // fails the test.
    expect(Object.keys(r.page.list[0]).sort()).toEqual(
      [
        'alleyName',
        'applyStatus',
        'birthday',
        'buildingName',
        'createDate',
        'customerType',
        'estateName',
        'houseHoldId',
        'identityCode',
        'mobile',
        'name',
        'roomId',
        'roomNumber',
        'sex',
      ].sort(),
    )
    expect((await list(token, other.unit.roomId)).msg).toBe('房产不存在')
    expect((await list(token, unitA.roomId, other.unit.houseHoldId)).msg).toBe('房产不存在')
  })

  it('approves a pending application once; the applicant becomes a member', async () => {
    const pending = (await list()).page.list.find((a: { applyStatus: number }) => a.applyStatus === 0)
    const decide = (applyStatus: unknown, t = token) =>
      call(app, 'audit_household', {
        token: t,
        path: [pending.houseHoldId],
        data: { applyStatus, roomId: pending.roomId, expireDate: '' },
      })
    // The two refused decisions come first on purpose: the approval after them succeeds only if
    // neither has used up the application.
    expect(await decide(3)).toEqual({ code: 1001, msg: '审核结果只能为同意或拒绝' })
    expect(await decide(1, other.token)).toEqual({ code: 1004, msg: '申请不存在' })
    expect(await decide(1)).toMatchObject({ code: 0 })
    // A decision is final, so even the opposite one is refused afterwards.
    expect(await decide(2)).toEqual({ code: 1005, msg: '该申请已审核' })
    // The 24 members from the start and the approved applicant.
    expect((await listMembers()).page.total).toBe(25)
    const applicant = await signIn(app, pending.mobile)
    expect((await unitsOf(app, applicant)).map((u) => u.roomId)).toEqual([unitA.roomId])
  })

  it('rejects with 2; a mismatched room is refused', async () => {
    const pending = (await list()).page.list.filter((a: { applyStatus: number }) => a.applyStatus === 0)
    const body = (roomId: unknown) => ({ applyStatus: 2, roomId, expireDate: '' })
    // The id is right and the room is not. The application must stay pending, since the next call
    // decides the same one.
    expect(
      (
        await call(app, 'audit_household', {
          token,
          path: [pending[0].houseHoldId],
          data: body(other.unit.roomId),
        })
      ).msg,
    ).toBe('申请不存在')
    // The room id is accepted as decimal text too.
    expect(
      (
        await call(app, 'audit_household', {
          token,
          path: [pending[0].houseHoldId],
          data: body(String(pending[0].roomId)),
        })
      ).code,
    ).toBe(0)
    // A rejected application stays in the list with its new status.
    expect(
      (await list()).page.list.find((a: { houseHoldId: number }) => a.houseHoldId === pending[0].houseHoldId)
        .applyStatus,
    ).toBe(2)
  })
})
