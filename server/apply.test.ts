// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NO_UNIT_MOBILE, PROVIDERS } from './seed'
import type { CallName } from './calls'
import { call, signIn, testServer, unitsOf } from './testing'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/dev/reset' })
  token = await signIn(app, NO_UNIT_MOBILE)
})

/** Page 1 of one picker level under its parent. */
const level = (name: CallName, key: string, parent: unknown) =>
  call(app, name, { token, data: { page: 1, limit: 20, [key]: parent } })

/** Alley, building and room under an estate, taking row `at` of each level. */
async function below(estateId: unknown, at = 0) {
  const alleys = await level('alley_list', 'estateId', estateId)
  const buildings = await level('building_list', 'alleyId', alleys.page.list[at].alleyId)
  const rooms = await level('room_list', 'buildingId', buildings.page.list[at].buildingId)
  return { alleys, buildings, rooms }
}

/** Walks city → estate → alley → building → room, taking the first row of each level. */
async function firstRoom() {
  const cities = await call(app, 'city_list', { token })
  const estates = await level('estate_list', 'cityCode', cities.citis[0].cityCode)
  return { cities, estates, ...(await below(estates.page.list[0].estateId)) }
}

describe('area pickers', () => {
  it('answers each level with the members the pickers show', async () => {
    const { cities, estates, alleys, buildings, rooms } = await firstRoom()
    expect(cities.citis).toEqual([
      { city: '上海市', cityCode: '310100' },
      { city: '杭州市', cityCode: '330100' },
    ])
    expect(estates.page.list[0]).toEqual({ estateId: 1, estateName: '浦江苑' })
    expect(alleys.page.list).toEqual([
      { alleyId: 'A001-1', alleyName: '1巷' },
      { alleyId: 'A001-2', alleyName: '2巷' },
    ])
    expect(buildings.page.list[0]).toEqual({ buildingId: 'B001-1-1', buildingName: '1栋' })
    expect(rooms.page.list[0]).toEqual({ roomId: expect.any(Number), roomName: '101室' })
  })

  it('pages a city of more than 20 estates and a building of 24 rooms', async () => {
    const estates = (p: number) =>
      call(app, 'estate_list', { token, data: { page: p, limit: 20, cityCode: '310100' } })
    const second = (await estates(2)).page.list
    expect([(await estates(1)).page.list, second, (await estates(3)).page.list].map((l) => l.length)).toEqual(
      [20, 2, 0],
    )
    // The last estate, reached only by scrolling, has the levels below it too.
    const last = await below(second[1].estateId, 1)
    expect(second[1].estateName).toBe('七宝古镇苑')
    expect([last.alleys, last.buildings, last.rooms].map((r) => r.page.list.length)).toEqual([2, 2, 20])
    const rooms = (p: number) =>
      call(app, 'room_list', { token, data: { page: p, limit: 20, buildingId: 'B001-1-1' } })
    const all = [...(await rooms(1)).page.list, ...(await rooms(2)).page.list]
    expect(all).toHaveLength(24)
    expect(new Set(all.map((r) => r.roomId)).size).toBe(24)
  })

  it.each([
    ['estate_list', { cityCode: '' }, '请先选择城市'],
    ['estate_list', { cityCode: '320100' }, '城市不存在'],
    ['alley_list', { estateId: '' }, '请先选择小区'],
    ['alley_list', { estateId: 25 }, '小区不存在'],
    ['building_list', { alleyId: 'A025-1' }, '街巷不存在'],
    ['room_list', { buildingId: "B001-1-1' OR '1'='1" }, '楼栋不存在'],
  ] as const)('%s refuses %j (missing, or run by another provider)', async (name, data, msg) => {
    expect((await call(app, name, { token, data: { page: 1, limit: 20, ...data } })).msg).toBe(msg)
  })

  it('gives each provider its own cities', async () => {
    const t = await signIn(app, NO_UNIT_MOBILE, PROVIDERS[2].appKey)
    expect((await call(app, 'city_list', { token: t, appKey: PROVIDERS[2].appKey })).citis).toEqual([
      { city: '成都市', cityCode: '510100' },
    ])
  })
})

describe('unit application', () => {
  const form = (roomId: unknown) => ({
    roomId,
    name: ' ',
    sex: 1,
    customerType: 4,
    birthday: '1999-12-31',
    documentType: 2,
    identityCode: 'E12345678',
    managePhone: '',
    nation: '汉族',
  })

  it('records a pending application, shown first in the applicant’s records', async () => {
    const rooms = (await firstRoom()).rooms.page.list
    expect(await call(app, 'unit_apply', { token, data: form(rooms[0].roomId) })).toMatchObject({ code: 0 })
    const roomId = rooms[3].roomId
    expect(await call(app, 'unit_apply', { token, data: form(String(roomId)) })).toMatchObject({ code: 0 })
    const r = await call(app, 'unit_apply_record_list', { token, data: { page: 1, limit: 20 } })
    expect(r.page.list.map((a: { roomNumber: string }) => a.roomNumber)).toEqual(['104', '101'])
    expect(r.page.list.slice(0, 1)).toEqual([
      expect.objectContaining({
        applyStatus: 0,
        name: ' ',
        mobile: NO_UNIT_MOBILE,
        sex: 1,
        identityCode: 'E12345678',
        createDate: expect.any(String),
        estateName: '浦江苑',
        alleyName: '1巷',
        buildingName: '1栋',
        roomNumber: '104',
      }),
    ])
    expect(await call(app, 'unit_apply', { token, data: form(roomId) })).toEqual({
      code: 1005,
      msg: '您已提交过该房产的申请，请等待审核',
    })
    // Pending is not a membership.
    expect(await unitsOf(app, token)).toEqual([])
  })

  it('shows the demo resident’s applications in every status', async () => {
    const demo = await signIn(app)
    const r = await call(app, 'unit_apply_record_list', { token: demo, data: { page: 1, limit: 20 } })
    expect(r.page.list.map((a: { applyStatus: number }) => a.applyStatus).sort()).toEqual([0, 1, 2])
    expect(
      (await call(app, 'unit_apply', { token: demo, data: form((await unitsOf(app, demo))[0].roomId) })).msg,
    ).toBe('您已是该房产的住户')
  })

  it.each([
    [{ roomId: 999999 }, '房间不存在'],
    [{ roomId: '' }, '房间不存在'],
    [{ name: '' }, '请输入真实姓名'],
    [{ sex: '3' }, '请选择性别'],
    [{ customerType: 0 }, '请选择业主类型'],
    [{ birthday: '1999-02-30' }, '请选择正确的出生日期'],
    [{ documentType: '7' }, '请选择证件类型'],
    [{ identityCode: '' }, '请填写真实的证件号码'],
    [{ managePhone: 12 }, '物业电话格式不正确'],
  ])('refuses %j', async (change, msg) => {
    const roomId = (await firstRoom()).rooms.page.list[0].roomId
    expect((await call(app, 'unit_apply', { token, data: { ...form(roomId), ...change } })).msg).toBe(msg)
  })

  it('refuses a room of another provider', async () => {
    const t3 = await signIn(app, NO_UNIT_MOBILE, PROVIDERS[2].appKey)
    const roomId = (await firstRoom()).rooms.page.list[0].roomId
    expect(
      (await call(app, 'unit_apply', { token: t3, appKey: PROVIDERS[2].appKey, data: form(roomId) })).msg,
    ).toBe('房间不存在')
  })
})
