/*
 * Tests the session store against a replaced HTTP transport: its plain mutations, the user reload
 * and the choice of a unit. State and storage are two separate copies, and the tests read both,
 * because some calls write just the state and others write the two together. Before each test the
 * storage backend is set afresh, a new store is created and the request list is emptied, so
 * nothing carries over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { get_current_unit, get_user, set_user } from '../common/storage'
import { setHttpTransport, type HttpRequest, type HttpResult } from '../kit/http'
import { setStorageBackend } from '../kit/storage'
import { setLogSink } from '../kit/log'
import type { ApiReply } from '../common/types'
import { createSessionStore, useStore } from '.'

const before = { nickname: '旧', sex: 1 }
const after = { nickname: '新', sex: 2, mobile: '13800000000' }

let sent: HttpRequest[]

/**
 * Records each request and gives the same result however often it is called.
 */
function answer(result: HttpResult): void {
  setHttpTransport(async (req) => {
    sent.push(req)
    return result
  })
}

beforeEach(() => {
  setLogSink(null)
  setStorageBackend()
  createSessionStore()
  sent = []
})
// The transport is shared by the module, so the stub is taken out again after each test.
afterEach(() => setHttpTransport())

it('starts with three empty records; the mutations replace a state and write no storage', () => {
  const store = useStore()
  expect([store.state_user, store.state_current_unit, store.state_current_device]).toEqual([{}, {}, {}])
  store.set_user(before)
  store.set_current_unit({ houseHoldId: 1, deviceList: [] })
  store.set_current_device({ deviceUuid: 'd' })
  expect(store.state_user).toEqual(before)
  expect(store.state_current_unit).toEqual({ houseHoldId: 1, deviceList: [] })
  expect(store.state_current_device).toEqual({ deviceUuid: 'd' })
  // The store's `set_user` changes the state alone, so the stored user is still unset.
  expect(get_user()).toBe('')
})

it.each([
  ['code 0', 0],
  ['code "0"', '0'],
])('action_update_user stores and commits the reloaded user on %s', async (_name, code) => {
  const store = useStore()
  answer({ ok: true, response: { statusCode: 200, header: {}, data: { code, msg: '', info: after } } })
  await store.action_update_user()
  expect(sent[0]).toMatchObject({ url: '/api/user/info', method: 'GET', data: {} })
  // A successful reload has to reach both copies; with the state alone, the old user would come
  // back from storage.
  expect(get_user()).toEqual(after)
  expect(store.state_user).toEqual(after)
})

it.each([
  ['no reply', { ok: false, error: { errMsg: 'request:fail' } } as const],
  [
    'another code',
    {
      ok: true,
      response: { statusCode: 200, header: {}, data: { code: 2, msg: 'x', info: after } },
    } as const,
  ],
  [
    'code 0 without info',
    { ok: true, response: { statusCode: 200, header: {}, data: { code: 0, msg: '' } } } as const,
  ],
])('action_update_user keeps the previous user on %s', async (_name, result) => {
  const store = useStore()
  // Two different functions of the same name: the imported one writes storage, the store's one the
  // state. Both are needed to seed the two copies.
  set_user(before)
  store.set_user(before)
  answer(result)
  await store.action_update_user()
  expect(get_user()).toEqual(before)
  expect(store.state_user).toEqual(before)
})

it('lands a user reload never over a newer one: an older reply arriving late is dropped, one arriving first lands', async () => {
  const store = useStore()
  // `ask_user` takes a place in the order when it is called and returns the function that lands
  // the reply. The newer reply lands first here, so the older one must change neither the state
  // nor the storage.
  const land_old = store.ask_user()
  const land_new = store.ask_user()
  land_new({ code: 0, msg: '', info: after })
  land_old({ code: 0, msg: '', info: before })
  expect(store.state_user).toEqual(after)
  expect(get_user()).toEqual(after)
  // the older reply first, then the newer one that is still under way
  const first_old = store.ask_user()
  const then_new = store.ask_user()
  // Being older is no reason to drop a reply as long as nothing newer has landed, so `before`
  // shows until the second reply arrives.
  first_old({ code: 0, msg: '', info: before })
  expect(store.state_user).toEqual(before)
  then_new({ code: 0, msg: '', info: after })
  expect(store.state_user).toEqual(after)
  // a newer reload that fails leaves the landed one in place, and the next one lands again
  store.ask_user()(undefined)
  // A failed reload must not block later ones. The cast is there because this reply carries its
  // code as a string, which still counts as success.
  store.ask_user()({ code: '0', msg: '', info: before } as unknown as ApiReply)
  expect(store.state_user).toEqual(before)
})

it('choose_unit stores the unit and brings its first device; clear_unit ends both', () => {
  const store = useStore()
  // Two devices, so that taking the first one can be told from taking the last.
  const unit = { houseHoldId: 3, deviceList: [{ deviceUuid: 'a' }, { deviceUuid: 'b' }] }
  store.choose_unit(unit)
  expect([store.state_current_unit, store.state_current_device, get_current_unit()]).toEqual([
    unit,
    { deviceUuid: 'a' },
    unit,
  ])
  store.choose_unit({ houseHoldId: 4, deviceList: [] })
  // A unit without devices must clear the device of the previous unit; otherwise device `a` of
  // unit 3 would stay current under unit 4.
  expect(store.state_current_device).toEqual({})
  store.clear_unit()
  // Clearing removes the stored unit as well as both states.
  expect([store.state_current_unit, store.state_current_device, get_current_unit()]).toEqual([{}, {}, ''])
})
