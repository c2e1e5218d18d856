import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { onToast, resetOverlay } from '../../kit/overlay'
import type { ApiReply } from '../types'
import { list_rows, page_rows, reply_ok, take_reply } from './reply'

let toasts: string[]
beforeEach(() => {
  toasts = []
  onToast((t) => toasts.push(t))
})
afterEach(() => {
  onToast(null)
  resetOverlay()
})

const r = (body: Record<string, unknown>) => body as unknown as ApiReply

describe('the reply rule', () => {
  // completion → success?, toast when taken
  it.each([
    ['code 0', r({ code: 0, msg: 'ok' }), true, []],
    ['code "0"', r({ code: '0', msg: 'ok' }), true, []],
    ['code " 0"', r({ code: ' 0', msg: '不是零' }), false, ['不是零']],
    ['code 1', r({ code: 1, msg: '已存在' }), false, ['已存在']],
    ['code "1"', r({ code: '1', msg: '已存在' }), false, ['已存在']],
    ['code 401 (signed out)', r({ code: 401, msg: '请登录' }), false, ['请登录']],
    ['no code', r({ msg: '缺少' }), false, ['缺少']],
    ['no reply', undefined, false, ['网络开小差，请重试']],
    ['the session ended by an expired login (null)', null, false, []],
    ['a refusal without msg', r({ code: 2 }), false, ['网络开小差，请重试']],
    ['a refusal whose msg is a record', r({ code: 2, msg: { a: 1 } }), false, ['网络开小差，请重试']],
    ['a refusal whose msg is a number', r({ code: 2, msg: 17 }), false, ['17']],
  ])('%s', (_name, res, ok, shown) => {
    expect(reply_ok(res)).toBe(ok)
    expect(take_reply(res)).toBe(ok ? res : undefined)
    expect(toasts).toEqual(shown)
  })
})

describe('list loaders', () => {
  const row = { _id: 'a' }
  it.each([
    ['rows of a page', r({ code: 0, page: { list: [row] } }), [row]],
    ['an empty page', r({ code: '0', page: { list: [] } }), []],
    ['rows that are not records are left out', r({ code: 0, page: { list: [row, null, 3, [row]] } }), [row]],
    ['code 0 without page', r({ code: 0 }), false],
    ['a page that is a list', r({ code: 0, page: [row] }), false],
    ['a page without list', r({ code: 0, page: { total: 3 } }), false],
    ['a refusal', r({ code: 1, msg: 'x', page: { list: [row] } }), false],
    ['no reply', undefined, false],
  ])('%s', (_name, res, rows) => {
    expect(page_rows(res)).toEqual(rows)
    expect(toasts).toEqual([])
  })

  it('reads whole lists from their member', () => {
    expect(list_rows(r({ code: 0, data: [row] }), 'data')).toEqual([row])
    expect(list_rows(r({ code: 0, citis: 'x' }), 'citis')).toBe(false)
    expect(list_rows(r({ code: 0, list: [row] }), 'data')).toBe(false)
  })
})
