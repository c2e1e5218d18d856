// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CallName } from './calls'
import { OTHER_MOBILE } from './seed'
import { call, signIn, testServer, unitsOf, type Clock, type Unit } from './testing'

/**
 * Runs one scenario against three calls that write: use up the burst, get refused, then regain
 * writes as the clock moves. Replies show what was accepted, and a second connection to the
 * database file counts the rows that were stored.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-writes-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * One write returns every 60,000 / 6 = 10,000 ms, and at most three can be saved up.
 */
const BOUND = { count: 6, ms: 60_000, burst: 3 }

describe('the bound on one resident’s writes', () => {
  // Each call, and the table its writes land in.
  it.each<[CallName, (u: Unit) => { path?: string[]; data: Record<string, unknown> }, string]>([
    ['contact_property', (u) => ({ data: { roomId: u.roomId, content: '楼道灯坏了' } }), 'contact_messages'],
    [
      'remote_open_door',
      (u) => ({ path: [u.deviceList[0].deviceUuid], data: { houseHoldId: u.houseHoldId } }),
      'open_door_logs',
    ],
    [
      'open_door_pwd',
      (u) => ({ path: [u.deviceList[0].deviceUuid], data: { houseHoldId: u.houseHoldId } }),
      'door_passwords',
    ],
  ])(
    '%s: a burst, then so many a minute, refused with 1006 and nothing written',
    async (name, args, table) => {
      const clock: Clock = { t: Date.UTC(2025, 6, 1) }
      const dbFile = join(dir, 'corvane.db')
      const app = await testServer({ dbFile, now: () => clock.t, limits: { writesPerResident: BOUND } })
      const rows = () => {
        // Opened afresh and read-only for each count, so it sees what the server has committed and
        // leaves no connection open.
        const db = new Database(dbFile, { readonly: true })
        const n = db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
        db.close()
        return n
      }
      try {
        const token = await signIn(app)
        const write = async (t = token) => {
          // The unit is looked up for the token in use, since another resident has other rooms and
          // doors.
          const [unit] = await unitsOf(app, t)
          return call(app, name, { token: t, ...args(unit) })
        }
        const before = rows()
        for (let i = 0; i < BOUND.burst; i++) expect((await write()).code).toBe(0)
        const refused = { code: 1006, msg: '请求过于频繁，请稍后再试' }
        expect(await write()).toEqual(refused)
        expect(rows()).toBe(before + BOUND.burst)
        // Reads go on; another resident writes.
        expect((await call(app, 'user_info', { token })).code).toBe(0)
        expect((await write(await signIn(app, OTHER_MOBILE))).code).toBe(0)
        // One write comes back every ms / count.
        clock.t += BOUND.ms / BOUND.count
        // Ten seconds gave back a single write, so the next one is refused.
        expect((await write()).code).toBe(0)
        expect(await write()).toEqual(refused)
        // A full minute would return six writes, but the burst caps them at three and the fourth
        // is refused.
        clock.t += BOUND.ms
        for (let i = 0; i < BOUND.burst; i++) expect((await write()).code).toBe(0)
        expect(await write()).toEqual(refused)
      } finally {
        // Closes the server even after a failed expectation, before afterEach removes its folder.
        await app.close()
      }
    },
  )
})
