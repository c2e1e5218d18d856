/*
 * Runs the storage accessors against an in-memory backend, or one that throws, and checks the
 * names exported, the raw text written and the values read back. Tests load the accessors through
 * `start`, which pairs a new copy of the modules with the backend it is given. Calling it again
 * with the same backend plays an app restart, as only the backend carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, type StorageBackend } from '../kit/storage'

type StorageModule = typeof import('./storage')

/** A fresh app process over the same phone storage. */
async function start(backend: StorageBackend): Promise<StorageModule> {
  // Without the reset the imports below would return the cached modules, and a value held in
  // module memory could pass for a stored one.
  vi.resetModules()
  const kit = await import('../kit/storage')
  // The backend goes to the kit instance imported after the reset, the one the new accessors use;
  // the kit imported at the top of the file is another instance.
  kit.setStorageBackend(backend)
  return import('./storage')
}

/**
 * Mixes number, text, zero, non-ASCII text, boolean and a nested list, so one round trip covers
 * them together.
 */
const unit = {
  houseHoldId: 7001,
  roomId: '88',
  estateName: '东湖',
  closeTips: 0,
  deviceList: [{ deviceUuid: 'd-1', title: '东门', bluetoothSupport: true }],
}

describe('storage accessors', () => {
  let backend: StorageBackend

  beforeEach(() => {
    backend = memoryBackend()
  })

  it('has a get_ and set_ for every key, and a del_ for the four session keys, in key order', async () => {
    const s = await start(backend)
    // Eleven keys give two names and the four session keys three: 11 × 2 + 4 × 3 = 34.
    const expected = s.KEYS.flatMap((k) =>
      ['app_key', 'token', 'user', 'current_unit'].includes(k)
        ? [`get_${k}`, `set_${k}`, `del_${k}`]
        : [`get_${k}`, `set_${k}`],
    )
    expect(s.KEYS).toHaveLength(15)
    // `Object.keys` follows insertion order, so this also fixes the order of the default export.
    expect(Object.keys(s.default)).toEqual(expected)
    expect(expected).toHaveLength(34)
  })

  it('writes each key under its own name', async () => {
    const s = await start(backend)
    const table = s.default as unknown as Record<string, (v?: unknown) => unknown>
    // Every key is written with its own value before the first read, so an accessor bound to the
    // wrong key shows up as a mismatch.
    s.KEYS.forEach((key, i) => table[`set_${key}`](`value-${i}`))
    s.KEYS.forEach((key, i) => {
      expect(backend.getItem('corvane:' + key)).toBe(JSON.stringify(`value-${i}`))
      expect(table[`get_${key}`]()).toBe(`value-${i}`)
    })
  })

  it('reads "" for every key on a fresh install', async () => {
    const s = await start(backend)
    const table = s.default as unknown as Record<string, () => unknown>
    for (const key of s.KEYS) expect(table[`get_${key}`]()).toBe('')
  })

  it('keeps every value type across a restart', async () => {
    const first = await start(backend)
    first.set_os_name('ios')
    first.set_screen_width(375)
    // 0 and false are falsy: a read that fell back on truthiness would turn them into "".
    first.set_safe_area_top(0)
    first.set_is_login(false)
    first.set_token('t-1')
    first.set_user({ nickname: '', sex: 2, mobile: '13800000000' })
    first.set_current_unit(unit)

    const again = await start(backend)
    expect(again.get_os_name()).toBe('ios')
    expect(again.get_screen_width()).toBe(375)
    expect(again.get_safe_area_top()).toBe(0)
    // false must not come back as a text, which would count as signed in
    expect(again.get_is_login()).toBe(false)
    expect(again.get_token()).toBe('t-1')
    expect(again.get_user()).toEqual({ nickname: '', sex: 2, mobile: '13800000000' })
    expect(again.get_current_unit()).toEqual(unit)
    again.set_is_login(true)
    expect((await start(backend)).get_is_login()).toBe(true)
  })

  it('removes the session keys; removing an empty key changes nothing', async () => {
    const s = await start(backend)
    s.set_app_key('k')
    s.set_user({ nickname: 'a' })
    s.del_app_key()
    s.del_user()
    s.del_token()
    expect([s.get_app_key(), s.get_user(), s.get_token()]).toEqual(['', '', ''])
  })

  it('reads corrupt or unreadable storage as ""', async () => {
    // JSON cut off in the middle, which cannot be parsed.
    backend.setItem('corvane:user', '{"nickname": ')
    const s = await start(backend)
    expect(s.get_user()).toBe('')
    const broken: StorageBackend = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => undefined,
    }
    const t = await start(broken)
    expect(() => t.set_token('x')).not.toThrow()
    expect(t.get_token()).toBe('')
  })
})
