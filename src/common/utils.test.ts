import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createEventChannel, type EventChannel } from '../kit/host/channel'
import { answerNextChoice, resetMedia } from '../kit/media'
import { onToast, overlay, resetOverlay } from '../kit/overlay'
import { setStorageBackend } from '../kit/storage'
import { set_screen_width } from './storage'
import * as u from './utils'

const host = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
// the host's own animation lengths, its navigation stood in for
vi.mock('../kit/host', async (orig) => ({ ...(await orig<typeof import('../kit/host')>()), ...host }))

const flush = () => new Promise((r) => setTimeout(r, 0))
const circular = () => {
  const o: Record<string, unknown> = {}
  o.self = o
  return o
}

describe('nav_to and the page channel', () => {
  let channel: EventChannel
  let sent: unknown[]

  beforeEach(() => {
    channel = createEventChannel()
    sent = []
    channel.on('sendEvent', (v) => sent.push(v))
    host.navigateTo.mockImplementation(
      async (_url: string, opts: { events: Record<string, (v: unknown) => void> }) => {
        for (const [name, fn] of Object.entries(opts.events)) channel.on(name, fn)
        return { eventChannel: channel }
      },
    )
  })

  it('opens with the 250 ms animation and sends the data once the host reports success', async () => {
    u.nav_to('/pages/common/web?webUrl=http://x/a.html', { title: 't' })
    expect(host.navigateTo.mock.calls[0][0]).toBe('/pages/common/web?webUrl=http://x/a.html')
    expect(host.navigateTo.mock.calls[0][1]).toMatchObject({ animationDuration: 250 })
    expect(sent).toEqual([])
    await flush()
    expect(sent).toEqual([{ title: 't' }])
  })

  it.each([
    ['no data', undefined, []],
    ['an empty record', {}, [{}]],
  ])('with %s sends %j', async (_name, data, expected) => {
    u.nav_to('/p', data)
    await flush()
    expect(sent).toEqual(expected)
  })

  it('hands every callbackEvent to the callback', async () => {
    const got: unknown[] = []
    u.nav_to('/p', undefined, (v) => got.push(v))
    await flush()
    channel.emit('callbackEvent', 'a')
    channel.emit('callbackEvent', true)
    expect(got).toEqual(['a', true])
  })

  it('drops a refused navigation silently', async () => {
    host.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail'))
    u.nav_to('/nowhere', { a: 1 }, () => sent.push('callback'))
    host.reLaunch.mockRejectedValueOnce(new Error('reLaunch:fail'))
    u.re_launch('/nowhere')
    await flush()
    expect(sent).toEqual([])
  })

  it('goes back with pop-out, 300 ms by default', () => {
    u.nav_back()
    u.nav_back(3, 100)
    expect(host.navigateBack.mock.calls).toEqual([
      [1, { animationType: 'pop-out', animationDuration: 300 }],
      [3, { animationType: 'pop-out', animationDuration: 100 }],
    ])
  })
})

describe('messages', () => {
  const toasts: [string, { duration: number; mask: boolean }][] = []

  beforeEach(() => {
    vi.useFakeTimers()
    toasts.length = 0
    onToast((title, opts) => toasts.push([title, { duration: opts.duration, mask: opts.mask }]))
  })
  afterEach(() => {
    onToast(null)
    resetOverlay()
    vi.useRealTimers()
  })

  it('shows a toast for 2000 ms without mask; a callback runs once, duration ms later', () => {
    const done = vi.fn()
    u.show_msg('已保存')
    u.show_msg('开门成功', false, 1000, done)
    expect(toasts).toEqual([
      ['已保存', { duration: 2000, mask: false }],
      ['开门成功', { duration: 1000, mask: false }],
    ])
    vi.advanceTimersByTime(999)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('asks with two coloured buttons and reports the answer', async () => {
    const answers: boolean[] = []
    u.show_dialog('提示', '确定删除吗', (ok) => answers.push(ok))
    expect(overlay.dialog).toMatchObject({
      title: '提示',
      content: '确定删除吗',
      cancelText: '取消',
      cancelColor: '#999999',
      confirmText: '确定',
      confirmColor: '#4B82BF',
    })
    overlay.dialog!.answer(true)
    await vi.runAllTimersAsync()
    expect(answers).toEqual([true])
  })
})

describe('checks', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
  ])('string_empty(%j) is %s', (s, expected) => {
    expect(u.string_empty(s)).toBe(expected)
  })

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ a: undefined }, true],
    ['', false],
    [[], false],
    [{ houseHoldId: 0 }, false],
    [{ deviceList: [] }, false],
    [reactive({ unitId: 7, deviceList: [{ id: 1 }] }), false],
    [reactive({}), true],
    // what JSON leaves out or writes as {} counts as no member
    [{ f: () => 1, s: Symbol('s'), u: undefined }, true],
    [{ a: { toJSON: () => undefined } }, true],
    [{ toJSON: () => ({}) }, true],
    [new Map([['a', 1]]), true],
    [new Date(0), false],
    // what JSON cannot write out is not empty
    [{ n: 1n }, false],
    [circular(), false],
  ])('object_empty(%o) is %s', (o, expected) => {
    expect(u.object_empty(o)).toBe(expected)
  })

  it.each([
    ['13800138000', 'mobile', true],
    ['19912345678', 'mobile', true],
    ['12800138000', 'mobile', false],
    ['1380013800', 'mobile', false],
    ['138001380001', 'mobile', false],
    [' 13800138000', 'mobile', false],
    ['010-12345678', 'tel', true],
    ['0755-1234567-12', 'tel', true],
    ['010-123456', 'tel', false],
    ['11010519491231002X', 'card', true],
    ['110105194912310', 'card', true],
    ['1101051949123100', 'card', false],
    ['123456', 'mobileCode', true],
    ['12345', 'mobileCode', false],
    ['abc_12', 'pwd', true],
    ['abc-12', 'pwd', false],
    ['abc123456', 'postal', true],
    ['012345', 'postal', false],
    ['12345x', 'postal', false],
    ['10000', 'QQ', true],
    ['01234', 'QQ', false],
    ['a.b-c@mail.example.com', 'email', true],
    ['a@localhost', 'email', false],
    ['12.5', 'money', true],
    ['', 'money', true],
    ['.', 'money', true],
    ['1.234', 'money', false],
    ['see https://corvane.app/x', 'URL', true],
    ['https://localhost', 'URL', false],
    ['host 192.168.1.255', 'IP', true],
    ['2024-03-05', 'date', true],
    ['2024-03-05 09:07', 'date', true],
    ['2024-03-05 09:07:03', 'date', true],
    ['2024-3-5', 'date', false],
    ['7', 'number', true],
    ['12', 'number', false],
    ['Abc', 'english', true],
    ['中文', 'chinese', true],
    ['中a', 'chinese', false],
    ['abc', 'lower', true],
    ['ABC', 'upper', true],
    ['x <a href="1>2">', 'HTML', true],
    ['1 < 2', 'HTML', false],
    ['anything', 'phone', true],
    ['anything', 'Mobile', true],
    ['anything', 'toString', true],
  ])('string_type(%j, %s) is %s', (value, kind, expected) => {
    expect(u.string_type(value, kind)).toBe(expected)
  })
})

describe('converters and formatters', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['13812345678', 3, 4, '138****5678'],
    ['1381234', 3, 4, '1381234'],
    ['', 3, 4, ''],
    ['张三李四王五', 1, 1, '张****五'],
  ])('string_hide_format(%j, %i, %i) is %j', (s, head, tail, expected) => {
    expect(u.string_hide_format(s, head, tail)).toBe(expected)
  })

  it('writes today in local time with two-digit month, day and clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
    expect(u.get_today_date()).toBe('2024-03-05')
    expect(u.get_today_date2()).toBe('2024-03-05 09-07-03')
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    ['2100', '2', 28],
    ['2023', '4', 30],
    [2023, 1, 31],
    [2023, 12, 31],
    [2023, 13, 30],
  ])('get_days(%j, %j) counts %i days', (year, month, n) => {
    const days = u.get_days(year, month)
    expect(days).toHaveLength(n)
    expect(days[0]).toBe(1)
    expect(days[n - 1]).toBe(n)
  })

  it('lays uuid out as 8-4-4-4-12 with version 4 and variant 8, 9, a or b', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const id = u.uuid()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      seen.add(id)
    }
    expect(seen.size).toBe(200)
  })

  it.each([
    [0x03, 'b'],
    [0x14, '8'],
    [0x0c, '8'],
  ])('draws uuid from the secure source: byte %i gives %s at position 19', (byte, at19) => {
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation((a: ArrayBufferView<ArrayBuffer>) => {
      new Uint8Array(a.buffer).fill(byte)
      return a
    })
    const id = u.uuid()
    expect(spy).toHaveBeenCalled()
    expect(id[19]).toBe(at19)
    expect(id[0]).toBe((byte & 0x0f).toString(16))
  })

  it('converts bytes to lower-case hex and back, skipping what is not a pair', () => {
    expect(u.arrayBuffer_to_hex16(new Uint8Array([0, 15, 171, 255]).buffer)).toBe('000fabff')
    expect([...new Uint8Array(u.hex16_to_arrayBuffer('00-0F:aB ff'))]).toEqual([0, 15, 171, 255])
    expect(u.hex16_to_arrayBuffer('xyz').byteLength).toBe(0)
  })

  it('copies plain records and lists all the way down and shares everything else', () => {
    const when = new Date()
    const src = { a: [{ b: 1 }], when }
    const copy = u.deep_clone(src)
    expect(copy).toEqual(src)
    expect(copy.a[0]).not.toBe(src.a[0])
    expect(copy.when).toBe(when)
  })

  it('converts rpx and px by the stored screen width', () => {
    setStorageBackend()
    set_screen_width(375)
    expect(u.rpx_to_px('20rpx')).toBe(10)
    expect(u.px_to_rpx(10)).toBe(20)
  })

  it('leaves an absolute image address alone and prefixes a bare path', () => {
    expect(u.image_full_url('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
    expect(u.image_full_url('/uploads/a.png')).toMatch(/\/uploads\/a\.png$/)
  })

  it('random_array reorders the same list in place', () => {
    const list = [1, 2, 3, 4]
    expect(u.random_array(list)).toBe(list)
    expect([...list].sort()).toEqual([1, 2, 3, 4])
  })
})

describe('select_image', () => {
  afterEach(resetMedia)

  it.each([
    [['blob:local/1'], 'blob:local/1'],
    [null, undefined],
  ])('a choice of %j reports %j', async (answer, expected) => {
    answerNextChoice(answer)
    const got = await new Promise((r) => u.select_image(r))
    expect(got).toBe(expected)
  })
})
