/*
 * Runs `refresh_session` against the fake server and checks the unit in both places it lives, the
 * session store and the storage, along with the current device and the user. The hook of
 * `pageTest` is registered first and so runs first, giving each test a new server and empty
 * storage before the hook below makes the store and sets a good user reply. A test then prepares
 * the state, sets the units reply, refreshes and compares.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get_current_unit, get_user, set_current_unit } from '@/common/storage'
import type { UnitRecord } from '@/common/types'
import { createSessionStore, useStore } from '@/store'
import { pageTest } from '../../testing'
import { refresh_session } from './refresh'

type Reply = Record<string, unknown> | undefined
const USER = '/user/info'
const UNITS = '/v1/user/rooms'
const t = pageTest()

const dev = (n: number) => ({ deviceUuid: `d${n}`, title: `门${n}`, deviceName: `设备${n}` })
/**
 * The ids mix numbers and text, and B has an empty device list, so choosing B must leave the
 * current device as an empty record.
 */
const A: UnitRecord = { houseHoldId: 11, estateName: 'A', deviceList: [dev(1), dev(2), dev(3)] }
const B: UnitRecord = { houseHoldId: '12', estateName: 'B', deviceList: [] }
const C: UnitRecord = { houseHoldId: 13, estateName: 'C', deviceList: [dev(4)] }
const user = { nickname: 'n', mobile: '13800138000' }

const ok = (data: unknown) => ({ code: 0, msg: '', data })

function reply(path: string, value: Reply): void {
  t.server.answer(path, value)
}

describe('home refresh', () => {
  let store: ReturnType<typeof useStore>
  beforeEach(() => {
    store = useStore(createSessionStore())
    reply(USER, { code: 0, msg: '', info: user })
  })

  // stored unit before × units listed × reply → current unit, current device, stored unit after
  it.each([
    ['none stored, units listed', undefined, ok([A, C]), A, dev(1), A],
    ['stored unit still listed (fresh record wins)', { ...C, estateName: 'old' }, ok([A, C]), C, dev(4), C],
    ['stored id as text matches a number', { houseHoldId: '11' }, ok([C, A]), A, dev(1), A],
    ['stored unit no longer listed', { houseHoldId: 99 }, ok([B, C]), B, {}, B],
    ['no unit listed', A, ok([]), {}, {}, ''],
    ['unit without devices', undefined, ok([B]), B, {}, B],
  ])('%s', async (_name, before, units, unit, device, after) => {
    // Only the storage gets the earlier unit, because that is where the refresh looks for the one
    // to keep; the store starts without it.
    if (before) set_current_unit(before as UnitRecord)
    reply(UNITS, units)
    await refresh_session(store)
    expect(store.state_current_unit).toEqual(unit)
    expect(store.state_current_device).toEqual(device)
    expect(get_current_unit()).toEqual(after)
  })

  // `listed_units` turns each of these replies into null, so nothing is applied. In the last case
  // one bad unit rejects the whole list, although A in front of it is usable.
  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 500, msg: '服务异常' }],
    ['code as text other than 0', { code: '1', msg: 'x' }],
    ['data that is not a list', ok({ list: [A] })],
    ['a unit without a device list', ok([A, { houseHoldId: 5 }])],
  ])('a unit reply with %s changes no unit or device', async (_name, units) => {
    set_current_unit(A)
    store.set_current_unit(A)
    // The second device is picked on purpose: applying the units would put the first one back, so
    // an unwanted update would show.
    store.set_current_device(dev(2))
    reply(UNITS, units as Reply)
    await refresh_session(store)
    expect(store.state_current_unit).toEqual(A)
    expect(store.state_current_device).toEqual(dev(2))
    expect(get_current_unit()).toEqual(A)
    // The user reply from the hook is good and is applied even though the units are not.
    expect(get_user()).toEqual(user)
  })

  it('puts the device back to the first one of the unit after a device was picked', async () => {
    set_current_unit(A)
    store.set_current_device(dev(3))
    reply(UNITS, ok([A]))
    await refresh_session(store)
    expect(store.state_current_device).toEqual(dev(1))
  })

  it('keeps the user when the user call fails; a code "0" text counts for the units', async () => {
    // Neither call depends on the other's success: with no user reply, the unit list is still
    // applied.
    reply(USER, undefined)
    reply(UNITS, { code: '0', msg: '', data: [C] })
    await refresh_session(store)
    expect(get_user()).toBe('')
    expect(store.state_user).toEqual({})
    expect(store.state_current_unit).toEqual(C)
  })
})
