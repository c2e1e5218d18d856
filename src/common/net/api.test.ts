// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setHttpTransport, type HttpRequest } from '../../kit/http'
import { isBusy, resetOverlay } from '../../kit/overlay'
import { setLogSink } from '../../kit/log'
import { setStorageBackend } from '../../kit/storage'
import { buildServer } from '../../../server/app'
import { CALLS as SERVER_CALLS } from '../../../server/calls'
import { DEMO_APP_KEY, DEMO_MOBILE } from '../../../server/seed'
import { is_record } from '../records'
import { set_app_key, set_token } from '../storage'
import type { DeviceRecord, UnitApplication, UnitRecord, UserRecord } from '../types'
import api, { type AnyPayload, type Api, type EntryRecord } from './api'

const JSON_TYPE = 'application/json;charsect=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded;charsect=UTF-8'

// The stand-in server's own table of the calls it serves: the registry must match it to
// the letter, so drift on either side fails here.
const SERVED = Object.entries(SERVER_CALLS) as [string, readonly [string, string]][]

/** The address a call builds with no path values, and with 'v1' (and 'v2') given. */
function paths(name: string, served: string): [string, string?] {
  const bare = served.replace(/:\w+$/, '')
  if (name === 'delete_household') return [bare + '?sourceHouseHoldId=', bare + 'v1?sourceHouseHoldId=v2']
  return bare === served ? [bare] : [bare, bare + 'v1']
}

// Bodies travel as JSON; GET and DELETE send form fields.
const typeOf = (method: string) => (method === 'POST' || method === 'PUT' ? JSON_TYPE : FORM_TYPE)

const CALLS: [string, string, string, string, string | undefined][] = SERVED.map(
  ([name, [method, served]]) => {
    const [bare, withValues] = paths(name, served)
    return [name, method, typeOf(method), bare, withValues]
  },
)

let sent: HttpRequest[]

beforeEach(() => {
  setLogSink(null)
  setStorageBackend()
  sent = []
  setHttpTransport(async (req) => {
    sent.push(req)
    return { ok: true, response: { statusCode: 200, header: {}, data: { code: 0, msg: '' } } }
  })
})
afterEach(() => {
  setHttpTransport()
  resetOverlay()
})

it('holds the 35 calls the server serves, in its order', () => {
  expect(CALLS).toHaveLength(35)
  expect(Object.keys(api)).toEqual(CALLS.map((c) => c[0]))
})

type AnyCall = (...args: unknown[]) => Promise<unknown>

it.each(CALLS)('%s sends %s with its type to its path', async (name, method, type, path, withValues) => {
  const call = (api as unknown as Record<string, AnyCall>)[name]
  const values = withValues === undefined ? [] : name === 'delete_household' ? ['v1', 'v2'] : ['v1']

  expect(await call()).toEqual({ code: 0, msg: '' })
  expect(sent[0]).toMatchObject({ url: '/api' + path, method, header: { 'content-type': type }, data: {} })
  expect(isBusy()).toBe(false)

  // flags first, then the path values, then the data; (true, false) leaves the indicator up
  await call(true, false, ...values, { page: 1, limit: 20 })
  expect(sent[1]).toMatchObject({ url: '/api' + (withValues ?? path), method, data: { page: 1, limit: 20 } })
  expect(isBusy()).toBe(true)
})

describe('what each entry declares, against the stand-in server', () => {
  const SMS = '123456'
  let server: FastifyInstance

  /** The transport as the browser's: GET and DELETE data in the query, the rest as a JSON body. */
  function served(req: HttpRequest) {
    const url = new URL(req.url, 'http://localhost')
    const form = req.method === 'GET' || req.method === 'DELETE'
    for (const [k, v] of Object.entries(form ? (req.data ?? {}) : {})) url.searchParams.append(k, String(v))
    return server
      .inject({
        method: req.method ?? 'GET',
        url: url.pathname + url.search,
        headers: req.header,
        payload: form ? undefined : JSON.stringify(req.data ?? {}),
      })
      .then((res) => ({
        ok: true as const,
        response: { statusCode: res.statusCode, header: {}, data: res.json() as unknown },
      }))
  }

  beforeAll(async () => {
    server = await buildServer({ demo: true, smsCode: SMS })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    set_app_key(DEMO_APP_KEY)
    setHttpTransport(served)
  })

  type Reply = Record<string, unknown> | null | undefined
  const first = (reply: Reply, member: string): Record<string, unknown> => {
    const value = reply?.[member]
    const list = is_record(value) ? value.list : value
    return Array.isArray(list) && is_record(list[0]) ? list[0] : {}
  }

  /** The members of T by name, its index signature left out. */
  type Named<T> = keyof { [K in keyof T as string extends K ? never : K]: 0 }

  /** Every named field of a record type; a list of records inside it by the fields of each. */
  type Fields<T> = {
    readonly [K in Named<T>]-?: NonNullable<T[K & keyof T]> extends readonly (infer R)[]
      ? R extends object
        ? Fields<R>
        : true
      : true
  }

  /** The calls whose entry names a record type. */
  type Declaring = keyof { [N in keyof Api as [EntryRecord<Api[N]>] extends [never] ? never : N]: 0 }

  const USER: Fields<UserRecord> = { nickname: true, headPic: true, mobile: true, sex: true, birthday: true }
  const DEVICE: Fields<DeviceRecord> = {
    deviceUuid: true,
    title: true,
    deviceName: true,
    bluetoothSupport: true,
  }
  const UNIT: Fields<UnitRecord> = {
    houseHoldId: true,
    roomId: true,
    estateId: true,
    identityCode: true,
    estateName: true,
    alleyName: true,
    buildingName: true,
    roomNumber: true,
    position: true,
    closeTips: true,
    deviceList: DEVICE,
  }
  const APPLICATION: Fields<UnitApplication> = {
    houseHoldId: true,
    roomId: true,
    applyStatus: true,
    name: true,
    mobile: true,
    sex: true,
    customerType: true,
    birthday: true,
    identityCode: true,
    createDate: true,
    estateName: true,
    alleyName: true,
    buildingName: true,
    roomNumber: true,
  }

  /**
   * The fields of the record type each entry names, every one of them: the compiler holds
   * this table to the types, the seeded replies below hold it to the server.
   */
  const FIELDS: { [N in Declaring]: Fields<EntryRecord<Api[N]>> } = {
    app_config_list: { appName: true, appKey: true },
    login: USER,
    user_info: USER,
    unit_apply_record_list: APPLICATION,
    user_unit_list: UNIT,
    city_list: { city: true, cityCode: true },
    estate_list: { estateId: true, estateName: true },
    alley_list: { alleyId: true, alleyName: true },
    building_list: { buildingId: true, buildingName: true },
    room_list: { roomId: true, roomName: true },
    open_door_record_list: { _id: true, position: true, openDoorDate: true, operator: true, openType: true },
    get_face_info: { faceUrl: true },
    open_door_pwd: { key: true, qrCode: true },
    audit_household_list: APPLICATION,
    household_list: {
      houseHoldId: true,
      name: true,
      customerType: true,
      position: true,
      totalDoorCardNumber: true,
      createDate: true,
      expireDate: true,
    },
    household_info: {
      name: true,
      mobile: true,
      sex: true,
      customerType: true,
      birthday: true,
      documentType: true,
      identityCode: true,
    },
    contact_property_record_list: { content: true, createDate: true },
    property_notice_list: { title: true, content: true, createDate: true },
    door_card_list: {
      orderNo: true,
      cardStatus: true,
      houseHoldName: true,
      createDate: true,
      expireDate: true,
    },
  }

  /**
   * One seeded reply of each call that declares a payload, with data the calling page
   * would send; the ids come from earlier replies (the demo resident's first unit, the
   * first city, estate, alley and building).
   */
  async function replies(): Promise<Record<string, Reply>> {
    const r: Record<string, Reply> = {}
    r.app_config_list = await api.app_config_list()
    r.login = await api.login(false, true, { mobile: DEMO_MOBILE, password: SMS })
    set_token(String(r.login?.token))
    r.user_info = await api.user_info()
    r.user_unit_list = await api.user_unit_list()
    const unit = first(r.user_unit_list, 'data')
    const device = (unit.deviceList as Record<string, unknown>[])[0]
    const paging = { page: 1, limit: 20 }
    r.unit_apply_record_list = await api.unit_apply_record_list(false, true, paging)
    r.city_list = await api.city_list()
    r.estate_list = await api.estate_list(false, true, {
      ...paging,
      cityCode: first(r.city_list, 'citis').cityCode,
    })
    r.alley_list = await api.alley_list(false, true, {
      ...paging,
      estateId: first(r.estate_list, 'page').estateId,
    })
    r.building_list = await api.building_list(false, true, {
      ...paging,
      alleyId: first(r.alley_list, 'page').alleyId,
    })
    r.room_list = await api.room_list(false, true, {
      ...paging,
      buildingId: first(r.building_list, 'page').buildingId,
    })
    const { houseHoldId, roomId, estateId, identityCode } = unit as Record<string, string>
    r.open_door_record_list = await api.open_door_record_list(false, true, {
      _id: '',
      limit: 20,
      estateId,
      roomId,
      deviceUuid: '',
    })
    r.get_face_info = await api.get_face_info(false, true, { faceId: identityCode })
    r.open_door_pwd = await api.open_door_pwd(false, true, String(device.deviceUuid), { houseHoldId })
    r.audit_household_list = await api.audit_household_list(false, true, roomId, { ...paging, houseHoldId })
    r.household_list = await api.household_list(false, true, roomId, { ...paging, name: '' })
    r.household_info = await api.household_info(
      false,
      true,
      String(first(r.household_list, 'page').houseHoldId),
    )
    r.contact_property_record_list = await api.contact_property_record_list(false, true, paging)
    r.property_notice_list = await api.property_notice_list(false, true, estateId, paging)
    r.door_card_list = await api.door_card_list(false, true, { ...paging, houseHoldId })
    return r
  }

  /** Where a reply differs from what its entry declares: the member or field that is missing. */
  function missing(reply: Reply, payloads: readonly AnyPayload[], fields: Record<string, unknown>): string[] {
    const out: string[] = []
    // A payload's own list has rows in the seed; a list inside a record may be empty.
    const rows = (where: string, value: unknown, fields: Record<string, unknown>, inside = false) => {
      if (!Array.isArray(value) || (value.length === 0 && !inside)) return void out.push(where + ': no rows')
      value.forEach((row, i) => record(`${where}[${i}]`, row, fields))
    }
    const record = (where: string, value: unknown, fields: Record<string, unknown>) => {
      if (!is_record(value)) return void out.push(where + ': no record')
      for (const [field, inner] of Object.entries(fields)) {
        if (!(field in value)) out.push(`${where}.${field}`)
        else if (is_record(inner)) rows(`${where}.${field}`, value[field], inner, true)
      }
    }
    for (const { member, kind } of payloads) {
      const value = reply?.[member]
      if (kind === 'text' && (typeof value !== 'string' || value === '')) out.push(member + ': no text')
      if (kind === 'record') record(member, value, fields)
      if (kind === 'list') rows(member, value, fields)
      if (kind === 'page') rows('page.list', is_record(value) ? value.list : undefined, fields)
    }
    return out
  }

  it('every call that names a record gets it from the seeded server, each field in every record', async () => {
    const got = await replies()
    const declaring = Object.keys(FIELDS) as Declaring[]
    expect(Object.keys(got).sort()).toEqual(declaring.sort())
    const wrong = declaring.map((name) => [
      name,
      got[name]?.code,
      missing(got[name], api[name].payloads, FIELDS[name]),
    ])
    expect(wrong).toEqual(declaring.map((name) => [name, 0, []]))
  })
})
