/*
 * Drives the authorisation page through its share button and checks both ends of a tap: the
 * request that registers a token with the server, and the card handed to the mocked share call.
 * Each test sets the server's answer first, opens the page, passes the unit and door over the page
 * channel, then taps. Log lines are gathered in one string, so a test can also tell what must stay
 * out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLogSink } from '@/kit/log'
import { shareMiniProgram } from '@/kit/share'
import { mini_program_id } from '@/common/config'
import { mountPage, pageTest } from '../testing'
import AuthOpenDoor from './authOpenDoor.vue'
import AuthOpenDoorRecord from './authOpenDoorRecord.vue'

// Vitest lifts this call above the imports, so the page also gets the mock when it imports the
// module.
vi.mock('@/kit/share', () => ({ shareMiniProgram: vi.fn() }))
const share = vi.mocked(shareMiniProgram)
/**
 * A lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const TOKEN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const TARGET = { houseHoldId: 12, deviceUuid: 'dev-unit-1' }

const SHARE = '/v1/miniapp/user/auth/share'
const t = pageTest()
const sent = () => t.server.sent

let logged: string
/**
 * An undefined reply stands for a server that doesn't answer.
 */
function serverAnswers(reply: Record<string, unknown> | undefined): void {
  t.server.answer(SHARE, reply)
}

function open(payload?: object) {
  const { page, wrapper } = mountPage(AuthOpenDoor, { route: 'pages/authOpenDoor/authOpenDoor' })
  // Emitted once the page is mounted. Without a payload the page sends empty strings for both
  // fields.
  if (payload) page.channel.emit('sendEvent', payload)
  const tap = async () => {
    await wrapper.find('[data-test=auth-share]').trigger('click')
    // Lets the request and the share that follows it settle before the test looks.
    await flushPromises()
  }
  return { wrapper, tap }
}

describe('visitor authorisation', () => {
  beforeEach(() => {
    logged = ''
    setLogSink((line) => (logged += JSON.stringify(line) + '\n'))
    // The reset drops the recorded calls and the set behaviour, so the default success has to be
    // set after it.
    share.mockReset()
    share.mockResolvedValue(undefined)
  })
  afterEach(() => {
    setLogSink(null)
  })

  it('each tap registers a new token for the unit and door, then shares a card that carries it', async () => {
    serverAnswers({ code: 0, msg: '授权成功' })
    const { tap } = open(TARGET)
    await tap()
    await tap()
    const tokens = sent().map((r) => (r.data as { uuid: string }).uuid)
    expect(tokens[0]).toMatch(TOKEN)
    expect(tokens[1]).toMatch(TOKEN)
    expect(tokens[0]).not.toBe(tokens[1])
    for (const [i, req] of sent().entries()) {
      expect(req.method).toBe('POST')
      expect(req.path).toBe(SHARE)
      expect(req.data).toEqual({ uuid: tokens[i], ...TARGET, href: '/pages/authOpen/authOpen' })
    }
    // Inside the map `t` is a token and hides the page helper of the same name. Card i must carry
    // the token of request i, so the order counts too.
    expect(share.mock.calls.map(([card]) => card)).toEqual(
      tokens.map((t) => ({
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: '授权开门',
        imageUrl: '/static/img/logo100.png',
        miniProgram: { id: mini_program_id, path: '/pages/authOpen/authOpen?uuid=' + t, type: 0, webUrl: '' },
      })),
    )
    expect(t.toasts).toEqual([])
    expect(logged).toContain('分享成功')
    for (const t of tokens) expect(logged).not.toContain(t)
  })

  it.each<[string, object | undefined, Record<string, unknown> | undefined]>([
    ['no reply', TARGET, undefined],
    ['a refusal', TARGET, { code: 1004, msg: '门禁设备不存在' }],
    ['a page opened without a payload, refused', undefined, { code: 1001, msg: '住户不存在' }],
  ])('%s: "分享失败" and no share', async (_name, payload, reply) => {
    serverAnswers(reply)
    const { tap } = open(payload)
    await tap()
    // A partial match, because the request also carries the token and the href.
    expect(sent()[0].data).toMatchObject(payload ?? { houseHoldId: '', deviceUuid: '' })
    expect(t.toasts).toHaveLength(1)
    expect(t.toasts).toContain('分享失败')
    expect(share).not.toHaveBeenCalled()
  })

  it('a failed share only writes its error code to the debug log, never the card', async () => {
    serverAnswers({ code: 0, msg: '' })
    const { tap } = open(TARGET)
    // The extra `card` field stands for an error that echoes what was shared: its text must not
    // reach the log.
    share.mockRejectedValueOnce({ errCode: -2, errMsg: 'share:fail cancel', card: { path: 'echo' } })
    await tap()
    const token = (sent()[0].data as { uuid: string }).uuid
    // The sink writes each line as JSON, so the numeric code -2 is expected here as the text "-2".
    expect(logged).toContain('["[pages/authOpenDoor/authOpenDoor]","分享失败","-2"]')
    expect(logged).not.toContain(token)
    expect(logged).not.toContain('echo')
    expect(t.toasts).toEqual([])
  })

  it('"查看历史" opens the records page, which asks for nothing', async () => {
    serverAnswers({ code: 0, msg: '' })
    const { wrapper } = open(TARGET)
    await wrapper.find('[data-test=auth-record]').trigger('click')
    await flushPromises()
    expect(t.nav.routes).toEqual(['pages/authOpenDoor/authOpenDoorRecord'])
    const records = mountPage(AuthOpenDoorRecord, { route: 'pages/authOpenDoor/authOpenDoorRecord' }).wrapper
    await flushPromises()
    expect(records.text()).toBe('')
    expect(sent()).toEqual([])
  })
})
