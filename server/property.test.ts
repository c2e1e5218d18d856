// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { HOSTILE_NOTICE, OTHER_MOBILE } from './seed'
import { call, seededServer, signIn, type Unit, unitsOf } from './testing'

const seeded = seededServer()
let app: FastifyInstance
let token: string
let units: Unit[]
// Reads the fields again before each test, so the tests use whatever seeded holds at that moment
// rather than at load time. The void makes the hook return nothing.
beforeEach(() => void ({ app, token, units } = seeded))

describe('messages to the property office', () => {
  const list = (t = token) =>
    call(app, 'contact_property_record_list', { token: t, data: { page: 1, limit: 20 } })

  it('sends a message as typed and lists the sender’s messages newest first', async () => {
    // The outer spaces, the line break and the tags must all come back unchanged, so trimming or
    // escaping on the way would fail the comparison below.
    const content = '  电梯异响\n请尽快检修 <b>谢谢</b>  '
    expect(
      await call(app, 'contact_property', {
        token,
        data: { mobile: '13800138000', roomId: units[0].roomId, content },
      }),
    ).toMatchObject({ code: 0 })
    // One message was just added, so four rows mean the resident already had three.
    const rows = (await list()).page.list
    expect(rows).toHaveLength(4)
    // toEqual also fails on additional fields, so a row may carry only the text and its time.
    expect(rows[0]).toEqual({
      content,
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Without a stored user the app leaves the mobile out; the account's number stands in.
    expect(
      (await call(app, 'contact_property', { token, data: { roomId: units[1].roomId, content: '你好' } }))
        .code,
    ).toBe(0)
    // The other resident's empty list shows that messages are listed by sender.
    expect((await list(await signIn(app, OTHER_MOBILE))).page.list).toEqual([])
  })

  // Each case spoils one field of an otherwise accepted request, so the message can only come from
  // that field. The 501 characters are one past the limit.
  it.each([
    [{ content: '' }, '请输入留言内容'],
    [{ content: 'x'.repeat(501) }, '输入内容不能超过500个字符'],
    [{ mobile: '123' }, '请输入正确的手机号码'],
    [{ roomId: '' }, '房产不存在'],
  ])('refuses %j', async (change, msg) => {
    expect(
      (
        await call(app, 'contact_property', {
          token,
          data: { mobile: '13800138000', roomId: units[0].roomId, content: '你好', ...change },
        })
      ).msg,
    ).toBe(msg)
  })

  it('refuses a room the resident does not live in', async () => {
    // This room exists, yet the refusal has the same text as for an empty room id, so the reply
    // does not tell the two apart.
    const others = await unitsOf(app, await signIn(app, OTHER_MOBILE))
    expect(
      (await call(app, 'contact_property', { token, data: { roomId: others[0].roomId, content: '你好' } }))
        .msg,
    ).toBe('房产不存在')
  })
})

describe('property notices', () => {
  const notices = (estateId: unknown, page = 1) =>
    call(app, 'property_notice_list', { token, path: [String(estateId)], data: { page, limit: 20 } })

  it('pages the notices of an own estate, newest first, with HTML bodies', async () => {
    // With 20 rows to a page, 20 and 4 mean 24 notices, and the second page holds just the
    // remainder.
    const [one, two] = [await notices(units[0].estateId), await notices(units[0].estateId, 2)]
    expect([one.page.list.length, two.page.list.length]).toEqual([20, 4])
    const rows: { title: string; content: string; createDate: string }[] = [
      ...one.page.list,
      ...two.page.list,
    ]
    expect(Object.keys(rows[0]).sort()).toEqual(['content', 'createDate', 'title'])
    // Every body except the hostile one must contain all five kinds of tag.
    for (const { content } of rows.filter((n) => n.title !== HOSTILE_NOTICE.title))
      for (const tag of [/<h3>/, /<p>/, /<[uo]l>/, /<img /, /<a /]) expect(content).toMatch(tag)
    // The hostile one comes second, so that the demo shows it.
    expect(rows[1]).toMatchObject({ title: HOSTILE_NOTICE.title, content: HOSTILE_NOTICE.content })
    const dates = rows.map((n) => n.createDate)
    // sort works in place, so it gets a copy; sorting dates itself would make the comparison
    // meaningless.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('refuses an estate without an own unit, and an empty path value', async () => {
    expect((await notices(3)).msg).toBe('小区不存在')
    expect((await notices('')).msg).toBe('小区不存在')
  })
})

describe('calls without a caller in the app', () => {
  it('lists the provider’s banners and records a door log', async () => {
    expect((await call(app, 'banner_list', { token })).list).toHaveLength(2)
    // No openType is sent for this device, so the entry read back below must carry the default,
    // and its position must be the door's location, not the unit's address.
    const d = units[0].deviceList[1]
    expect(
      (
        await call(app, 'save_door_log', {
          token,
          data: { houseHoldId: units[0].houseHoldId, deviceUuid: d.deviceUuid },
        })
      ).code,
    ).toBe(0)
    // An empty _id starts at the newest entry, so with a limit of 1 the list holds just the
    // opening recorded above.
    const log = await call(app, 'open_door_record_list', {
      token,
      data: { _id: '', limit: 1, estateId: '', roomId: units[0].roomId, deviceUuid: '' },
    })
    expect(log.list[0]).toMatchObject({ openType: '蓝牙开门', position: '浦江苑东门' })
  })
})
